#!/usr/bin/env bash
# Draws the app's own pictures into public/images/: the start picture, the round logo and the
# offline spinner. ImageMagick (6 or 7) is needed only to regenerate them; the app ships the results.
# Run: scripts/make_images.sh   (set IMAGEMAGICK to the convert/magick binary if it is not on PATH)
set -euo pipefail

cd "$(dirname "$0")/.."
IM="${IMAGEMAGICK:-$(command -v magick || command -v convert)}"
OUT=public/images
FONT=public/fonts/DancingScript-Regular.otf
ORANGE='#FFA726'
AMBER='#FF6F00'
TEAL='#009688'
mkdir -p "$OUT"

# A white cooking pot with a teal lid and three curls of steam, drawn in a 512 x 512 box.
# ImageMagick 6 closes an open stroked path into a filled shape, so curves are drawn as short
# separate segments: here three wavy lines of steam.
STEAM=$(awk 'BEGIN { for (x0 = 190; x0 <= 322; x0 += 66)
  for (y = 170; y > 40; y -= 5)
    printf "line %.1f,%.1f %.1f,%.1f\n", x0 + 14 * sin((170 - y) / 22), y, x0 + 14 * sin((175 - y) / 22), y - 5 }')
POT=$(cat <<MVG
fill none
stroke '$TEAL'
stroke-width 14
stroke-linecap round
$STEAM
stroke none
fill white
roundrectangle 120,250 392,440 40,40
roundrectangle 70,275 140,305 14,14
roundrectangle 372,275 442,305 14,14
fill '$TEAL'
roundrectangle 100,210 412,245 16,16
roundrectangle 226,188 286,216 12,12
MVG
)

# The logo fills its square; the loading view cuts it to a circle.
"$IM" -size 512x512 radial-gradient:"$ORANGE"-"$AMBER" -draw "$POT" PNG32:"$OUT/logo1.png"

# The start picture, drawn for a tall phone screen and cropped to cover any other.
SPLASH=$(cat <<MVG
fill white
circle 540,760 540,450
fill '$AMBER'
circle 540,760 540,472
fill '$TEAL'
rectangle 0,1800 1080,1920
push graphic-context
translate 284,494
$POT
pop graphic-context
MVG
)
"$IM" -size 1080x1920 gradient:"$ORANGE"-"$AMBER" -draw "$SPLASH" \
  -font "$FONT" -fill white -gravity north \
  -pointsize 200 -annotate +0+1120 'Corvela' \
  -pointsize 70 -annotate +0+1420 'cook along with us' \
  PNG24:"$OUT/corvela-home.png"

# The offline spinner: a white three-quarter ring turning in 12 steps, on transparency.
frames=()
for i in $(seq 0 11); do
  # Short separate segments again, for the same reason as the steam.
  arc=$(awk -v a=$((i * 30)) 'BEGIN { r = 24; d = 3.14159265 / 180;
    for (t = a; t < a + 270; t += 10)
      printf "line %.2f,%.2f %.2f,%.2f ", 32 + r * cos(t * d), 32 + r * sin(t * d),
        32 + r * cos((t + 10) * d), 32 + r * sin((t + 10) * d) }')
  frames+=("(" -size 64x64 xc:none -fill none -stroke white -strokewidth 8
    -draw "stroke-linecap round $arc" ")")
done
"$IM" -delay 8 -loop 0 -dispose background "${frames[@]}" "$OUT/spinner.gif"

ls -l "$OUT"
