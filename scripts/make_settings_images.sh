#!/usr/bin/env bash
# Draws the pictures of the settings, profile and about pages into public/images/: the profile
# placeholder, the studio's wordmark and the birthday field's calendar icon.
# ImageMagick (6 or 7) is needed only to regenerate them; the app ships the results.
# Run: scripts/make_settings_images.sh   (set IMAGEMAGICK to the convert/magick binary if it is not on PATH)
set -euo pipefail

cd "$(dirname "$0")/.."
IM="${IMAGEMAGICK:-$(command -v magick || command -v convert)}"
OUT=public/images
INK='#424242'
TEAL='#009688'
ORANGE='#FF6F00'
mkdir -p "$OUT/icons"

# The profile placeholder: a grey head and shoulders on a light grey square (pages cut it to a circle).
"$IM" -size 320x320 xc:'#E0E0E0' -fill '#9E9E9E' \
  -draw "circle 160,128 160,70" \
  -draw "ellipse 160,320 112,116 180,360" \
  PNG24:"$OUT/profile.png"

# The studio's wordmark on transparency: a teal rounded tile with a white Q, then the name.
"$IM" -size 320x160 xc:none \
  -fill "$TEAL" -draw "roundrectangle 8,24 120,136 24,24" \
  -fill none -stroke white -strokewidth 14 -draw "circle 64,76 64,46" \
  -draw "stroke-linecap round line 76,92 98,114" \
  -stroke none -fill "$INK" -font DejaVu-Sans-Bold -pointsize 54 -gravity west -annotate +134+4 'uonix' \
  -fill "$ORANGE" -draw "rectangle 136,118 304,126" \
  PNG32:"$OUT/quonix-logo.png"

# The calendar icon, in the line style of the other form icons: drawn at 4x and scaled to 96 x 96.
"$IM" -size 384x384 xc:none -fill none -stroke "$INK" -strokewidth 28 \
  -draw "stroke-linecap round stroke-linejoin round roundrectangle 52,76 332,336 28,28 line 52,152 332,152 \
    line 124,40 124,104 line 260,40 260,104" \
  -stroke none -fill "$INK" \
  -draw "roundrectangle 104,196 144,232 6,6 roundrectangle 172,196 212,232 6,6 roundrectangle 240,196 280,232 6,6 \
    roundrectangle 104,260 144,296 6,6 roundrectangle 172,260 212,296 6,6" \
  -resize 96x96 PNG32:"$OUT/icons/calendar.png"

ls -l "$OUT/profile.png" "$OUT/quonix-logo.png" "$OUT/icons/calendar.png"
