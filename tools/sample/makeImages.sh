#!/usr/bin/env bash
# Draws the illustrations of the sample app (apps/sample) with ImageMagick.
# The tile images keep their lower third quiet: the app draws the tile title there.
# Usage: tools/sample/makeImages.sh   (rewrites the JPEGs in apps/sample/downloaded_assets)
set -euo pipefail

root="$(cd "$(dirname "$0")/../.." && pwd)"
assets="$root/apps/sample/downloaded_assets"
quality=72

welcome="custompage_1712043702_8b41d2e6f0"
market="custompage_1712044119_c27e5a9d34"
river="custompage_1712045836_5d0b7f1a86"
museum="custompage_1712131477_e9a3460cb2"
events="custompage_1712132920_07f6d8b5ac"
practical="custompage_1712217354_a4c81e3f79"
nativead="nativeadcard_1712043655_6e2b9f0d41"

out() { mkdir -p "$assets/$1"; echo "$assets/$1/$2"; }
save() { convert - -strip -interlace JPEG -sampling-factor 4:2:0 -quality "$quality" "$1"; }

# Welcome: the old town at dusk, rooftops and the church spire against a warm sky.
convert -size 720x720 gradient:'#f6b26b-#5b3a6e' -rotate 180 \
  -fill '#ffe3a3' -draw 'circle 520,300 520,250' \
  -fill '#ffd98a80' -draw 'circle 520,300 520,220' \
  -fill '#3d2c4d' -draw 'polygon 0,470 90,420 200,450 330,400 460,440 600,410 720,450 720,720 0,720' \
  -fill '#24192f' -draw 'polygon 0,520 0,430 60,430 60,400 100,370 140,400 140,450 190,450 190,410 230,380 270,410 270,460 300,460 300,330 318,250 336,330 336,470 380,470 380,420 440,380 500,420 500,470 540,470 540,430 580,400 620,430 620,470 660,470 660,420 720,420 720,520' \
  -fill '#f7c873' -draw 'rectangle 80,410 92,424' -draw 'rectangle 112,410 124,424' \
  -draw 'rectangle 205,425 217,439' -draw 'rectangle 240,425 252,439' \
  -draw 'rectangle 312,350 324,366' -draw 'rectangle 400,440 412,454' \
  -draw 'rectangle 460,440 472,454' -draw 'rectangle 560,440 572,454' \
  -draw 'rectangle 680,440 692,454' \
  -fill '#181020' -draw 'rectangle 0,520 720,720' \
  jpg:- | save "$(out "$welcome" file_1712043768412.jpg)"

# Gallery, first picture: the stone bridge over the river, in morning light.
convert -size 720x480 gradient:'#cfe6f2-#8fb7cf' \
  -fill '#7ea56b' -draw 'polygon 0,260 160,220 320,250 520,210 720,250 720,480 0,480' \
  -fill '#5f8fb0' -draw 'rectangle 0,330 720,480' \
  -fill '#9a8a74' -draw 'rectangle 60,250 660,285' \
  -fill '#5f8fb0' -draw 'ellipse 180,330 80,60 180,360' -draw 'ellipse 360,330 80,60 180,360' -draw 'ellipse 540,330 80,60 180,360' \
  -fill '#8a7a64' -draw 'rectangle 60,240 660,252' \
  -fill '#ffffff40' -draw 'rectangle 120,380 240,384' -draw 'rectangle 300,410 460,414' -draw 'rectangle 500,440 640,444' \
  jpg:- | save "$(out "$welcome" file_1712043790515.jpg)"

# Gallery, second picture: the cottages of Weaver's Row.
convert -size 720x480 gradient:'#bfe0f5-#f3efe2' \
  -fill '#d9c7a8' -draw 'rectangle 40,200 240,420' -fill '#e8d9bd' -draw 'rectangle 250,220 470,420' -fill '#cdb894' -draw 'rectangle 480,190 680,420' \
  -fill '#8c4f3a' -draw 'polygon 30,200 140,120 250,200' -fill '#7a4433' -draw 'polygon 240,220 360,140 480,220' -fill '#944f3b' -draw 'polygon 470,190 580,110 690,190' \
  -fill '#3e5a74' -draw 'rectangle 70,240 120,290' -draw 'rectangle 160,240 210,290' -draw 'rectangle 290,260 340,310' -draw 'rectangle 380,260 430,310' -draw 'rectangle 510,230 560,280' -draw 'rectangle 600,230 650,280' \
  -fill '#5c3a2a' -draw 'rectangle 120,340 160,420' -draw 'rectangle 340,340 380,420' -draw 'rectangle 560,340 600,420' \
  -fill '#7d8c6a' -draw 'rectangle 0,420 720,480' \
  jpg:- | save "$(out "$welcome" file_1712043812079.jpg)"

# Market: striped awnings of the stalls on Cornhill Square.
convert -size 720x720 gradient:'#9fd3ee-#e9f4f8' \
  -fill '#d8cbb4' -draw 'rectangle 0,430 720,720' \
  -fill '#c44536' -draw 'polygon 20,260 240,260 260,340 0,340' \
  -fill '#f2efe6' -draw 'polygon 64,260 108,260 112,340 52,340' -draw 'polygon 152,260 196,260 208,340 156,340' \
  -fill '#2a7f62' -draw 'polygon 250,230 470,230 490,320 230,320' \
  -fill '#f2efe6' -draw 'polygon 294,230 338,230 342,320 282,320' -draw 'polygon 382,230 426,230 438,320 386,320' \
  -fill '#e0a526' -draw 'polygon 480,270 700,270 720,350 460,350' \
  -fill '#f2efe6' -draw 'polygon 524,270 568,270 572,350 512,350' -draw 'polygon 612,270 656,270 668,350 616,350' \
  -fill '#6b4f3a' -draw 'rectangle 10,340 18,450' -draw 'rectangle 240,340 248,450' -draw 'rectangle 240,320 248,440' -draw 'rectangle 478,320 486,440' -draw 'rectangle 470,350 478,460' -draw 'rectangle 704,350 712,460' \
  -fill '#8a6a4a' -draw 'rectangle 0,400 256,440' -draw 'rectangle 236,390 494,430' -draw 'rectangle 462,410 720,450' \
  -fill '#e85d3f' -draw 'circle 40,392 40,376' -draw 'circle 76,392 76,376' -draw 'circle 112,392 112,376' \
  -fill '#f3c641' -draw 'circle 160,392 160,378' -draw 'circle 194,392 194,378' \
  -fill '#7cb342' -draw 'circle 280,380 280,362' -draw 'circle 318,380 318,362' -draw 'circle 356,380 356,362' \
  -fill '#a33b5c' -draw 'circle 410,382 410,366' -draw 'circle 444,382 444,366' \
  -fill '#f08a24' -draw 'circle 510,400 510,384' -draw 'circle 546,400 546,384' \
  -fill '#5e3a8c' -draw 'circle 600,402 600,388' -draw 'circle 636,402 636,388' -draw 'circle 672,402 672,388' \
  -fill '#b8a88e' -draw 'rectangle 0,560 720,720' \
  jpg:- | save "$(out "$market" file_1712044203957.jpg)"

# River walk: the Aster winding between meadows and willows.
convert -size 720x720 gradient:'#a8d8f0-#e6f3e0' \
  -fill '#6f9e5b' -draw 'polygon 0,300 140,260 300,290 460,250 620,280 720,260 720,720 0,720' \
  -fill '#4f7f43' -draw 'polygon 0,380 200,340 420,370 720,330 720,720 0,720' \
  -fill '#4a86b4' -draw 'polygon 360,300 390,300 420,360 380,430 300,520 240,720 80,720 200,520 300,420 340,350' \
  -fill '#7fb3d8' -draw 'polygon 368,320 380,320 360,380 290,470 230,560 210,560 270,470 340,380' \
  -fill '#2f5d2e' -draw 'circle 560,300 560,250' -draw 'circle 610,320 610,280' -draw 'circle 130,320 130,280' -draw 'circle 90,340 90,310' \
  -fill '#5a3d2b' -draw 'rectangle 556,330 566,380' -draw 'rectangle 126,340 134,380' \
  -fill '#3c6b34' -draw 'rectangle 0,560 720,720' \
  -fill '#4a86b4' -draw 'polygon 240,560 230,720 80,720 180,560' \
  jpg:- | save "$(out "$river" file_1712045911236.jpg)"

# Museum: the columned front of the old Corn Exchange.
convert -size 720x720 gradient:'#213a52-#6b8fae' \
  -fill '#e9dfc9' -draw 'polygon 120,250 360,140 600,250' \
  -fill '#d6cab0' -draw 'rectangle 120,250 600,270' -draw 'rectangle 110,450 610,475' -draw 'rectangle 90,475 630,500' \
  -fill '#f1e9d6' -draw 'rectangle 150,270 185,450' -draw 'rectangle 227,270 262,450' -draw 'rectangle 304,270 339,450' \
  -draw 'rectangle 381,270 416,450' -draw 'rectangle 458,270 493,450' -draw 'rectangle 535,270 570,450' \
  -fill '#b9ab8c' -draw 'rectangle 340,380 380,450' \
  -fill '#c8b893' -draw 'circle 360,212 360,190' \
  -fill '#1b2c3d' -draw 'rectangle 0,500 720,720' \
  jpg:- | save "$(out "$museum" file_1712131540871.jpg)"

# Events: lanterns and fireworks over the river at night (half-width tile).
convert -size 360x720 gradient:'#0d1330-#3a2a5c' \
  -stroke '#ffcf5a' -strokewidth 3 \
  -draw 'line 120,170 120,110' -draw 'line 120,170 170,140' -draw 'line 120,170 70,140' -draw 'line 120,170 160,210' -draw 'line 120,170 80,210' -draw 'line 120,170 175,175' -draw 'line 120,170 65,175' \
  -stroke '#ff7aa8' \
  -draw 'line 250,280 250,230' -draw 'line 250,280 290,255' -draw 'line 250,280 210,255' -draw 'line 250,280 285,315' -draw 'line 250,280 215,315' -draw 'line 250,280 300,285' -draw 'line 250,280 200,285' \
  -stroke none -fill '#ffffffcc' -draw 'circle 40,60 40,58' -draw 'circle 300,90 300,88' -draw 'circle 200,40 200,38' -draw 'circle 330,200 330,198' -draw 'circle 30,300 30,298' \
  -fill '#1e3b5a' -draw 'rectangle 0,430 360,720' \
  -fill '#f6a93b' -draw 'ellipse 70,470 16,20 0,360' -draw 'ellipse 180,500 16,20 0,360' -draw 'ellipse 290,460 16,20 0,360' \
  -fill '#f6a93b55' -draw 'ellipse 70,470 30,36 0,360' -draw 'ellipse 180,500 30,36 0,360' -draw 'ellipse 290,460 30,36 0,360' \
  -fill '#17304a' -draw 'rectangle 0,560 360,720' \
  jpg:- | save "$(out "$events" file_1712133008145.jpg)"

# Practical information: a street plan with a pin (half-width tile).
convert -size 360x720 xc:'#e9e4d6' \
  -fill '#cfe3c0' -draw 'rectangle 30,60 150,200' -draw 'rectangle 210,260 330,380' \
  -fill '#a9cde6' -draw 'polygon 0,420 360,360 360,400 0,460' \
  -stroke '#ffffff' -strokewidth 14 -draw 'line 180,0 180,720' -draw 'line 0,230 360,230' -draw 'line 0,90 360,40' -draw 'line 60,230 20,720' \
  -stroke '#d9cfb8' -strokewidth 6 -draw 'line 270,0 270,230' -draw 'line 0,330 180,330' \
  -stroke none -fill '#c44536' -draw 'circle 180,180 180,140' -draw 'polygon 150,196 210,196 180,260' \
  -fill '#ffffff' -draw 'circle 180,180 180,164' \
  -fill '#d8d1c0' -draw 'rectangle 0,560 360,720' \
  jpg:- | save "$(out "$practical" file_1712217419603.jpg)"

# Placeholder under the native ad: a soft, neutral wave pattern.
convert -size 720x720 gradient:'#cfe7f1-#a9d0e2' \
  -fill none -stroke '#ffffff55' -strokewidth 10 \
  -draw 'path "M 0,120 C 180,60 360,180 540,120 S 720,80 720,80"' \
  -draw 'path "M 0,260 C 180,200 360,320 540,260 S 720,220 720,220"' \
  -draw 'path "M 0,400 C 180,340 360,460 540,400 S 720,360 720,360"' \
  -draw 'path "M 0,540 C 180,480 360,600 540,540 S 720,500 720,500"' \
  -draw 'path "M 0,680 C 180,620 360,740 540,680 S 720,640 720,640"' \
  -blur 0x2 \
  jpg:- | save "$(out "$nativead" file_1712043660228.jpg)"

# A small extra picture for the museum's opening-hours document: the clock over the entrance.
convert -size 480x320 gradient:'#e9dfc9-#cbbd9d' \
  -fill '#f7f2e6' -stroke '#6b5a3e' -strokewidth 6 -draw 'circle 240,160 240,50' \
  -stroke '#3c3222' -strokewidth 8 -draw 'line 240,160 240,85' -strokewidth 6 -draw 'line 240,160 300,190' \
  -stroke none -fill '#3c3222' -draw 'circle 240,160 240,150' \
  jpg:- | save "$(out "$museum" file_1712131602394.jpg)"

echo "images written under $assets"
