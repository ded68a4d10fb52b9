#!/usr/bin/env bash
# Draws the small icons of the sign-in and registration forms into public/images/icons/.
# Each is a dark grey line drawing on transparency, drawn at 4x in a 384 x 384 box and scaled to
# 96 x 96; pages tint them with a CSS mask where they need another colour.
# ImageMagick (6 or 7) is needed only to regenerate them; the app ships the results.
# Run: scripts/make_account_icons.sh   (set IMAGEMAGICK to the convert/magick binary if it is not on PATH)
set -euo pipefail

cd "$(dirname "$0")/.."
IM="${IMAGEMAGICK:-$(command -v magick || command -v convert)}"
OUT=public/images/icons
INK='#424242'
mkdir -p "$OUT"

# An arc as short straight segments: ImageMagick 6 closes an open stroked path into a chord.
arc() { # cx cy r from to (degrees, clockwise from 3 o'clock)
  awk -v cx="$1" -v cy="$2" -v r="$3" -v a="$4" -v b="$5" 'BEGIN { d = 3.14159265 / 180;
    for (t = a; t < b; t += 6) { u = (t + 6 > b) ? b : t + 6;
      printf "line %.2f,%.2f %.2f,%.2f ", cx + r * cos(t * d), cy + r * sin(t * d),
        cx + r * cos(u * d), cy + r * sin(u * d) } }'
}

draw() { # name mvg [mvg of what to cut out, leaving transparency]
  "$IM" -size 384x384 xc:none -fill none -stroke "$INK" -strokewidth 28 \
    -draw "stroke-linecap round stroke-linejoin round $2" \
    \( -size 384x384 xc:none -fill none -stroke black -strokewidth 24 \
       -draw "stroke-linecap round ${3:-}" \) -compose DstOut -composite \
    -resize 96x96 PNG32:"$OUT/$1.png"
}

# A phone handset's outline: a tall rounded body with a speaker slit and a home button.
draw phone "roundrectangle 112,40 272,344 36,36 line 168,88 216,88 fill '$INK' stroke none circle 192,296 192,314"

# Padlocks: a filled body with a keyhole; the shackle closed, or lifted and swung open.
BODY="fill '$INK' stroke none roundrectangle 84,176 300,344 28,28 fill none stroke '$INK'"
KEYHOLE="line 192,240 192,280"
draw lock "$BODY $(arc 192 152 64 180 360) line 128,152 128,176 line 256,152 256,176" "$KEYHOLE"
draw unlock "$BODY $(arc 252 112 64 180 360) line 188,112 188,176 line 316,112 316,150" "$KEYHOLE"

# The confirmation field's padlocks: the same shapes drawn in outline only.
OBODY="roundrectangle 84,176 300,344 28,28 line 192,240 192,280"
draw loc "$OBODY $(arc 192 152 64 180 360) line 128,152 128,176 line 256,152 256,176"
draw unlo "$OBODY $(arc 252 112 64 180 360) line 188,112 188,176 line 316,112 316,150"

# An envelope: the outline and its closed flap.
draw email "roundrectangle 44,88 340,296 24,24 line 60,104 192,208 line 192,208 324,104"

# A speech bubble with three dots, for registering.
draw message "roundrectangle 40,56 344,272 44,44 fill '$INK' stroke none polygon 100,258 84,346 188,258 \
  circle 120,164 120,184 circle 192,164 192,184 circle 264,164 264,184"

# Signing in: an arrow going into a door frame.
draw login-1 "line 40,192 228,192 line 228,192 164,128 line 228,192 164,256 \
  line 216,48 320,48 line 320,48 320,336 line 320,336 216,336"

ls -l "$OUT"
