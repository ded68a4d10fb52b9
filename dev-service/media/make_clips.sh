#!/bin/sh
# Makes the four short demo clips under videos/. Run once by hand (needs ffmpeg); the clips are committed,
# so the service itself never needs ffmpeg.
set -e
cd "$(dirname "$0")/videos"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
make_clip() {
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$1" \
    -vf "drawtext=fontfile=$FONT:text='Corvela demo clip $2':fontcolor=white:fontsize=18:box=1:boxcolor=black@0.5:boxborderw=6:x=(w-text_w)/2:y=h-40,drawtext=fontfile=$FONT:text='%{pts\:hms}':fontcolor=white:fontsize=14:x=10:y=10" \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -crf 30 -movflags +faststart -an "clip_$2.mp4"
}
make_clip "testsrc2=size=320x180:rate=24:duration=4" 1
make_clip "mandelbrot=size=320x180:rate=24,trim=duration=4" 2
make_clip "gradients=size=320x180:rate=24:duration=4:speed=0.05" 3
make_clip "color=c=0xFF6F00:size=320x180:rate=24:duration=4" 4
