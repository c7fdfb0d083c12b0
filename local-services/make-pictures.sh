#!/bin/sh
# Draws the ten template pictures (stage, comment desk, pitch and goal views, user views) and the seed
# media with ImageMagick and FFmpeg. Run from the repository root; the outputs are committed.
set -eu
T=resources/templates
S=resources/seed
mkdir -p "$T" "$S"
W=1280; H=720
FONT=DejaVu-Sans-Bold

# A stage: dark backdrop, lit floor, spotlights and a truss.
convert -size ${W}x${H} gradient:'#1b1030-#05030a' \
  -fill '#2a2236' -draw "polygon 0,520 1280,520 1280,720 0,720" \
  -fill '#3b3050' -draw "polygon 140,520 1140,520 1280,720 0,720" \
  -fill 'rgba(255,236,170,0.18)' -draw "polygon 300,60 360,60 520,600 140,600" \
  -fill 'rgba(170,210,255,0.16)' -draw "polygon 920,60 980,60 1140,600 760,600" \
  -fill 'rgba(255,150,220,0.14)' -draw "polygon 610,60 670,60 820,600 460,600" \
  -fill '#555' -draw "rectangle 80,50 1200,70" \
  -fill '#ffd' -draw "circle 330,75 330,88" -draw "circle 640,75 640,88" -draw "circle 950,75 950,88" \
  -quality 78 "$T/Stage.jpg"

# A commentary desk in front of a screen wall.
convert -size ${W}x${H} gradient:'#0d2238-#060b12' \
  -fill '#12324f' -draw "roundrectangle 240,90 1040,420 12,12" \
  -fill '#1e5a8a' -draw "roundrectangle 260,110 1020,400 8,8" \
  -fill '#e8eef5' -font $FONT -pointsize 54 -gravity north -annotate +0+215 'LIVE COMMENTARY' \
  -gravity northwest -fill '#3d2b1f' -draw "polygon 120,500 1160,500 1220,720 60,720" \
  -fill '#5a4030' -draw "rectangle 120,480 1160,505" \
  -fill '#222' -draw "rectangle 380,430 400,490" -draw "rectangle 880,430 900,490" \
  -fill '#333' -draw "circle 390,425 390,440" -draw "circle 890,425 890,440" \
  -quality 78 "$T/coment.jpg"

# Pitch views: grass stripes, lines, goals.
convert -size ${W}x${H} xc:'#2f7d32' \
  -fill '#358a38' -draw "rectangle 0,0 160,720" -draw "rectangle 320,0 480,720" -draw "rectangle 640,0 800,720" -draw "rectangle 960,0 1120,720" \
  -stroke white -strokewidth 5 -fill none \
  -draw "rectangle 40,40 1240,680" -draw "line 640,40 640,680" -draw "circle 640,360 640,450" \
  -draw "rectangle 40,200 220,520" -draw "rectangle 1060,200 1240,520" \
  -draw "rectangle 40,280 100,440" -draw "rectangle 1180,280 1240,440" \
  -stroke none -fill white -draw "circle 640,360 640,366" \
  -quality 78 "$T/goal-pitch.jpg"

convert -size ${W}x${H} gradient:'#7fb2e0-#d6e8f7' \
  -fill '#2f7d32' -draw "polygon 0,380 1280,380 1280,720 0,720" \
  -fill '#358a38' -draw "polygon 0,450 1280,450 1280,520 0,520" -draw "polygon 0,600 1280,600 1280,680 0,680" \
  -stroke white -strokewidth 4 -fill none -draw "line 0,400 1280,400" -draw "line 640,400 640,720" \
  -draw "ellipse 640,520 220,70 0,360" \
  -stroke none -fill '#55606a' -draw "polygon 0,0 1280,0 1280,250 0,300" \
  -fill '#3a434c' -draw "polygon 0,300 1280,250 1280,380 0,380" \
  -quality 78 "$T/side-pitch.jpg"

goal() { # $1 = file, $2 = mirror flag
  convert -size ${W}x${H} gradient:'#86b7e3-#dbeaf7' \
    -fill '#2f7d32' -draw "polygon 0,430 1280,430 1280,720 0,720" \
    -stroke white -strokewidth 4 -fill none -draw "line 0,560 1280,470" -draw "line 200,720 420,450" \
    -stroke white -strokewidth 14 -draw "line 560,200 560,470" -draw "line 1120,170 1120,440" -draw "line 560,200 1120,170" \
    -stroke '#dddddd' -strokewidth 2 \
    -draw "line 620,197 620,468" -draw "line 680,194 680,465" -draw "line 740,190 740,462" -draw "line 800,187 800,459" \
    -draw "line 860,184 860,456" -draw "line 920,181 920,452" -draw "line 980,178 980,449" -draw "line 1040,175 1040,446" \
    -draw "line 560,260 1120,230" -draw "line 560,320 1120,290" -draw "line 560,380 1120,350" -draw "line 560,440 1120,410" \
    $2 -quality 78 "$1"
}
goal "$T/goal-right.jpg" ""
goal "$T/goal-left.jpg" "-flop"

# User views: a camera placeholder with a person silhouette, one colour each.
i=1
for c in '#1d4e89' '#7a2e8e' '#1f7a5a' '#8e4a1d'; do
  convert -size 640x360 gradient:"$c"-'#0b0b0f' \
    -fill 'rgba(255,255,255,0.85)' -draw "circle 320,140 320,200" -draw "ellipse 320,330 130,110 180,360" \
    -fill white -font $FONT -pointsize 26 -gravity southwest -annotate +18+14 "USER $i" \
    -colors 64 "$T/users-view-$i.png"
  i=$((i+1))
done

# Seed media: a PNG, a JPEG with an upper-case extension, a short video.
convert -size 800x450 gradient:'#ff7a18-#af002d' -fill white -font $FONT -pointsize 64 -gravity center -annotate +0+0 'ZAVLIN' -colors 64 "$S/zavlin-banner.png"
convert -size 800x450 plasma:'#1e3c72-#2a5298' -seed 7 -blur 0x2 -quality 80 "$S/crowd.JPG"
convert -size 640x640 xc:'#0a3d62' -fill '#f6b93b' -draw "circle 320,320 320,80" -fill '#0a3d62' -font $FONT -pointsize 120 -gravity center -annotate +0+0 'AR' -quality 80 "$S/home-badge.jpg"
ffmpeg -y -loglevel error -f lavfi -i testsrc2=size=640x360:rate=25:duration=3 -f lavfi -i sine=frequency=440:duration=3 \
  -c:v libx264 -preset veryfast -pix_fmt yuv420p -crf 30 -c:a aac -b:a 64k -shortest "$S/intro-clip.mp4"

# The template reference collections' pictures, drawn with FFmpeg alone: two team badges and two show
# logos (round, on a transparent ground) and a show cover.
TTF=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
disc() { # $1 = file, $2 $3 $4 = fill colour (0-255 each), $5 = text, $6 = text size
  ffmpeg -y -loglevel error -f lavfi -i "color=c=black:s=480x480,format=rgba" -frames:v 1 -vf "\
geq=r='if(gt(hypot(X-240,Y-240),200),255,$2)':g='if(gt(hypot(X-240,Y-240),200),255,$3)':b='if(gt(hypot(X-240,Y-240),200),255,$4)':\
a='if(lte(hypot(X-240,Y-240),230),255,0)',\
drawtext=fontfile=$TTF:text=$5:fontsize=$6:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" "$1"
}
disc "$S/template-home-badge.png" 200 16 46 ASR 130
disc "$S/template-away-badge.png" 29 66 138 BRW 130
disc "$S/template-logo.png" 1 150 190 ZV 170
disc "$S/template-concert-logo.png" 120 24 180 CN 170
ffmpeg -y -loglevel error -f lavfi -i "gradients=s=${W}x${H}:c0=0x3a0f5c:c1=0x0b0312:x0=0:y0=0:x1=0:y1=${H}" -frames:v 1 -vf "\
drawbox=x=0:y=560:w=${W}:h=160:color=0x1a0828:t=fill,\
drawtext=fontfile=$TTF:text='CONCERT NIGHT':fontsize=96:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-50,\
drawtext=fontfile=$TTF:text='Live from the main stage':fontsize=40:fontcolor=0xd9b8ff:x=(w-tw)/2:y=(h-th)/2+60" \
  -q:v 4 "$S/template-show-cover.jpg"
