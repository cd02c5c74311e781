#!/usr/bin/env bash
# Generates the pictures and video clips of the sample issue into server/media/.
#
#   bash scripts/gen-media.sh          (re-runnable; overwrites what it made before)
#
# Needs, at generation time only: ImageMagick 6 (`convert`, with its Pango text coder for
# Devanagari), ffmpeg with libx264, and espeak-ng (the film's spoken line); on Debian:
# `apt-get install -y imagemagick libmagickcore-6.q16-6-extra fonts-noto-core ffmpeg espeak-ng`. The results are committed;
# the app, the server and the tests never run these tools. Narration recordings are made separately
# by scripts/gen-narration.ts.
#
# Everything is drawn from shapes and gradients with fixed seeds, so a re-run gives the same
# pictures. Sizes are kept small (JPEG quality 72, short low-resolution H.264 clips at CRF 30).
set -euo pipefail

ROOT="$(cd "$(dirname "$0")/.." && pwd)"
M="$ROOT/server/media"
TMP="$(mktemp -d)"
trap 'rm -rf "$TMP"' EXIT

FONT="Noto Sans Devanagari"
mkdir -p "$M"/{pictures,sections,authors,footer,ads,print,video,narrators} \
  "$M"/artwork/{cartoons,windows,logos,verse,thumbs}

# A line of Devanagari text as a transparent PNG: text size colour width out
text_png() {
  convert -background none -fill "$3" -size "${4}x" -define pango:align=center \
    pango:"<span font=\"$FONT Bold $2\">$1</span>" "$5"
}

# Diagonal two-colour gradient with soft noise: w h c1 c2 seed out
backdrop() {
  convert -size "${1}x${2}" gradient:"$3"-"$4" -rotate 0 \
    \( -size "${1}x${2}" -seed "$5" plasma:grey50-grey50 -colorspace gray -blur 0x6 \) \
    -compose soft-light -composite "$6"
}

# Motifs drawn on top of a backdrop: name w h  -> ImageMagick -draw arguments
motif() {
  local w=$2 h=$3 cx=$(($2 / 2)) cy=$(($3 / 2)) u=$(($3 / 10))
  case "$1" in
    robot)
      echo "-fill \#FFFFFFDD -stroke \#00000055 -strokewidth 3 \
        -draw \"roundrectangle $((cx - 3 * u)),$((cy - 3 * u)) $((cx + 3 * u)),$((cy + 2 * u)) 20,20\" \
        -fill \#2A1208 -draw \"circle $((cx - u)),$((cy - u)) $((cx - u + u / 2)),$((cy - u))\" \
        -draw \"circle $((cx + u)),$((cy - u)) $((cx + u + u / 2)),$((cy - u))\" \
        -draw \"rectangle $((cx - u)),$((cy + u / 2)) $((cx + u)),$((cy + u))\" \
        -stroke \#FFFFFFDD -strokewidth 6 -draw \"line $cx,$((cy - 3 * u)) $cx,$((cy - 4 * u))\" \
        -fill \#FFB800 -stroke none -draw \"circle $cx,$((cy - 4 * u)) $((cx + u / 3)),$((cy - 4 * u))\""
      ;;
    leaf)
      echo "-fill \#2E7D4FCC -stroke \#FFFFFF88 -strokewidth 3 \
        -draw \"ellipse $((cx - 2 * u)),$cy $((2 * u)),$((4 * u)) 0,360\" \
        -draw \"ellipse $((cx + 2 * u)),$((cy + u)) $((2 * u)),$((3 * u)) 0,360\" \
        -stroke \#FFFFFFAA -draw \"line $((cx - 2 * u)),$((cy - 4 * u)) $((cx - 2 * u)),$((cy + 4 * u))\""
      ;;
    grapes)
      local s=""
      for r in 0 1 2 3; do
        for c in $(seq 0 $((3 - r))); do
          local x=$((cx - (3 - r) * u / 2 + c * u)) y=$((cy - 2 * u + r * u))
          s="$s -draw \"circle $x,$y $((x + u / 2)),$y\""
        done
      done
      echo "-fill \#6A2C91DD -stroke \#FFFFFF66 -strokewidth 2 $s"
      ;;
    diya)
      echo "-fill \#C8590F -stroke \#FFD66B -strokewidth 3 \
        -draw \"ellipse $cx,$((cy + u)) $((3 * u)),$((u + u / 2)) 0,180\" \
        -fill \#FFD66B -stroke none \
        -draw \"bezier $cx,$((cy - 3 * u)) $((cx + u)),$((cy - u)) $cx,$((cy + u / 2)) $((cx - u)),$((cy - u)) $cx,$((cy - 3 * u))\""
      ;;
    network)
      local pts=("$((cx - 4 * u)),$((cy - 2 * u))" "$((cx - 4 * u)),$((cy + 2 * u))" "$cx,$((cy - 3 * u))" \
        "$cx,$cy" "$cx,$((cy + 3 * u))" "$((cx + 4 * u)),$((cy - u))" "$((cx + 4 * u)),$((cy + 2 * u))")
      local s="-stroke \#FFFFFF77 -strokewidth 2"
      for a in 0 1; do for b in 2 3 4; do s="$s -draw \"line ${pts[$a]} ${pts[$b]}\""; done; done
      for a in 2 3 4; do for b in 5 6; do s="$s -draw \"line ${pts[$a]} ${pts[$b]}\""; done; done
      s="$s -stroke none -fill \#FFD66B"
      for p in "${pts[@]}"; do
        local x=${p%,*} y=${p#*,}
        s="$s -draw \"circle $x,$y $((x + u / 2)),$y\""
      done
      echo "$s"
      ;;
    book)
      echo "-fill \#FFFBF4 -stroke \#2A1208 -strokewidth 3 \
        -draw \"polygon $((cx - 4 * u)),$((cy - 2 * u)) $cx,$((cy - u)) $cx,$((cy + 3 * u)) $((cx - 4 * u)),$((cy + 2 * u))\" \
        -draw \"polygon $((cx + 4 * u)),$((cy - 2 * u)) $cx,$((cy - u)) $cx,$((cy + 3 * u)) $((cx + 4 * u)),$((cy + 2 * u))\" \
        -stroke \#5C4F42 -strokewidth 2 \
        -draw \"line $((cx - 3 * u)),$((cy - u)) $((cx - u)),$((cy - u / 2))\" \
        -draw \"line $((cx + 3 * u)),$((cy - u)) $((cx + u)),$((cy - u / 2))\""
      ;;
    eye)
      echo "-fill \#FFFFFFDD -stroke \#2A1208 -strokewidth 4 \
        -draw \"ellipse $cx,$cy $((4 * u)),$((2 * u)) 0,360\" \
        -fill \#0B7B7B -draw \"circle $cx,$cy $((cx + u + u / 3)),$cy\" \
        -fill \#1A1410 -stroke none -draw \"circle $cx,$cy $((cx + u / 2)),$cy\""
      ;;
    sun)
      local s="-stroke \#FFD66B -strokewidth 5"
      for k in 0 1 2 3 4 5 6 7; do
        local dx dy
        dx=$(awk "BEGIN{printf \"%d\", cos($k*0.785)*4*$u}")
        dy=$(awk "BEGIN{printf \"%d\", sin($k*0.785)*4*$u}")
        s="$s -draw \"line $((cx + dx / 2)),$((cy + dy / 2)) $((cx + dx)),$((cy + dy))\""
      done
      echo "$s -fill \#FFB800 -stroke none -draw \"circle $cx,$cy $((cx + 2 * u)),$cy\""
      ;;
    film)
      local s="-fill \#1A1410DD -stroke none -draw \"rectangle $((cx - 5 * u)),$((cy - 2 * u)) $((cx + 5 * u)),$((cy + 2 * u))\" -fill \#FFFBF4"
      for k in $(seq -4 4); do
        s="$s -draw \"rectangle $((cx + k * u - u / 4)),$((cy - 2 * u + u / 5)) $((cx + k * u + u / 4)),$((cy - 2 * u + u / 2))\""
        s="$s -draw \"rectangle $((cx + k * u - u / 4)),$((cy + 2 * u - u / 2)) $((cx + k * u + u / 4)),$((cy + 2 * u - u / 5))\""
      done
      echo "$s"
      ;;
    *) echo "" ;;
  esac
}

# An illustration: w h c1 c2 seed motif caption out
illus() {
  local w=$1 h=$2 out=$8
  backdrop "$w" "$h" "$3" "$4" "$5" "$TMP/bg.png"
  eval convert "$TMP/bg.png" "$(motif "$6" "$w" "$h")" "$TMP/m.png"
  if [ -n "$7" ]; then
    text_png "$7" $((h / 14 + 8)) white $((w - 40)) "$TMP/t.png"
    local th
    th=$(identify -format '%h' "$TMP/t.png")
    convert "$TMP/m.png" \( -size "${w}x$((th + h / 20))" xc:'#00000077' \) -gravity south -composite \
      "$TMP/t.png" -gravity south -geometry +0+$((h / 40)) -composite "$TMP/m.png"
  fi
  save "$TMP/m.png" "$out"
}

# Writes a picture small: 8-bit palette PNG or JPEG at quality 72, by the name's extension.
save() {
  case "$2" in
    *.png) convert "$1" -strip -depth 8 -colors 128 "$2" ;;
    *) convert "$1" -strip -quality 72 "$2" ;;
  esac
}

echo "pictures…"
# Header pictures and inline pictures of the articles.
illus 960 540 '#0B7B7B' '#075A5A' 11 sun    'आभाळ, पाऊस आणि अंदाज' "$M/pictures/farmer-sky.jpg"
illus 960 540 '#2E7D4F' '#1C5636' 12 leaf   'अनुभवातून शिकणारे यंत्र' "$M/pictures/farmer-leaf.jpg"
illus 960 540 '#3A4E8C' '#26356B' 13 network 'उदाहरणे, अंदाज, दुरुस्ती' "$M/pictures/learning-network.jpg"
illus 960 540 '#D99A00' '#A66F00' 14 book   'वर्गातला नवा सोबती' "$M/pictures/classroom-book.jpg"
illus 960 540 '#B0334A' '#7C2233' 15 eye    'डोळे उघडे ठेवा' "$M/pictures/deepfake-eye.jpg"
illus 960 540 '#B0334A' '#7C2233' 16 robot  'चेहरा खरा की बनावट?' "$M/pictures/deepfake-face.jpg"
illus 960 540 '#B0334A' '#7C2233' 17 book   'मराठीचे भांडार' "$M/pictures/marathi-books.jpg"
illus 960 540 '#2E7D4F' '#1C5636' 18 grapes 'तासगावची द्राक्षबाग' "$M/pictures/grapes.jpg"
illus 960 540 '#2E7D4F' '#1C5636' 19 sun    'मातीतला ओलावा, आभाळातली आर्द्रता' "$M/pictures/grapes-sensors.jpg"
illus 960 540 '#3A4E8C' '#26356B' 20 robot  'काम बदलते, माणूस उरतो' "$M/pictures/jobs-robot.jpg"
illus 960 540 '#E8680A' '#B84A05' 21 robot  'पोपट, फळे आणि यंत्र' "$M/pictures/kids-robot.jpg"
illus 960 540 '#B0334A' '#7C2233' 22 network 'माहितीतला आरसा' "$M/pictures/bias-network.jpg"
illus 960 540 '#0B7B7B' '#075A5A' 23 sun    'रोजची दहा साधने' "$M/pictures/tools-sun.jpg"
illus 960 540 '#3A4E8C' '#26356B' 24 network '१९५० ते आज' "$M/pictures/timeline.jpg"
illus 960 540 '#7A3E8C' '#54255F' 25 eye    'शब्दांतून चित्र' "$M/pictures/generative.jpg"
illus 960 540 '#0B7B7B' '#075A5A' 26 book   'नेमका प्रश्न' "$M/pictures/prompt.jpg"
illus 960 540 '#D99A00' '#A66F00' 27 book   'शिक्षकांची तयारी' "$M/pictures/teachers.jpg"
illus 960 540 '#2E7D4F' '#1C5636' 28 diya   'गल्लीतले दुकान' "$M/pictures/shop.jpg"
illus 960 540 '#E8680A' '#B84A05' 29 robot  'जिल्हा परिषदेची शाळा' "$M/pictures/zp-school.jpg"
illus 960 540 '#7A3E8C' '#54255F' 30 sun    'यंत्राच्या कुंचल्यातून' "$M/pictures/art.jpg"
illus 960 540 '#3A4E8C' '#26356B' 31 film   'संकलनाच्या टेबलावर' "$M/pictures/cinema.jpg"
illus 960 540 '#E8680A' '#B84A05' 32 diya   'आजी आणि नवा मित्र' "$M/pictures/grandma.jpg"
illus 960 540 '#0B7B7B' '#075A5A' 33 network '२०३५ मधली सकाळ' "$M/pictures/future.jpg"
illus 960 540 '#D99A00' '#A66F00' 34 network 'पन्नास वर्षांची चिकाटी' "$M/pictures/pioneer.jpg"
illus 960 540 '#D99A00' '#A66F00' 35 book   'शब्द आणि अर्थ' "$M/pictures/glossary.jpg"
illus 960 540 '#0B7B7B' '#075A5A' 36 robot  'मोबाईलमधला सहायक' "$M/pictures/podcast.jpg"
illus 960 540 '#7A3E8C' '#54255F' 37 network 'न्यूरल नेटवर्क' "$M/pictures/neural.jpg"
# Pictures inside an article's text, each other than the article's header.
illus 960 540 '#3A4E8C' '#26356B' 38 robot   'यंत्राची चूक शोधा' "$M/pictures/classroom-notebook.jpg"
illus 960 540 '#7C2233' '#B0334A' 39 eye     'ओठ, पापण्या आणि सावल्या' "$M/pictures/deepfake-lips.jpg"
illus 960 540 '#A66F00' '#D99A00' 40 network 'जुन्या ग्रंथांचे डिजिटल भांडार' "$M/pictures/marathi-archive.jpg"
illus 960 540 '#1C5636' '#2E7D4F' 41 grapes  'निर्यातीसाठी तयार द्राक्षे' "$M/pictures/grapes-export.jpg"
illus 960 540 '#26356B' '#3A4E8C' 42 book    'नोकरी एक, कामे अनेक' "$M/pictures/jobs-tasks.jpg"
illus 960 540 '#B84A05' '#E8680A' 43 leaf    'आकाशात… ढग? चंद्र? हत्ती?' "$M/pictures/kids-parrot.jpg"
illus 960 540 '#7C2233' '#B0334A' 44 book    'पिनकोड, आडनाव आणि शाळा' "$M/pictures/bias-pincode.jpg"
illus 960 540 '#075A5A' '#0B7B7B' 45 robot   'कॅमेऱ्यातून भाषांतर' "$M/pictures/tools-phone.jpg"
illus 960 540 '#26356B' '#3A4E8C' 46 sun     'दोन हिवाळे, तीन वसंत' "$M/pictures/timeline-winters.jpg"
illus 960 540 '#54255F' '#7A3E8C' 47 network 'धुक्यातून उमटणारे चित्र' "$M/pictures/generative-fog.jpg"
illus 960 540 '#1C5636' '#2E7D4F' 48 book    'यादी व्हॉट्सॲपवर, बिल काउंटरवर' "$M/pictures/shop-list.jpg"
illus 960 540 '#54255F' '#7A3E8C' 49 diya    'हाताने काढलेले आजोळ' "$M/pictures/art-hand.jpg"
illus 960 540 '#075A5A' '#0B7B7B' 50 eye     'गावातल्या आरोग्य केंद्रात' "$M/pictures/future-clinic.jpg"

echo "section pictures…"
thumb() { illus 480 300 "$1" "$2" "$3" "$4" '' "$5"; }
thumb '#0B7B7B' '#075A5A' 41 robot   "$M/sections/s1.jpg"
thumb '#7A3E8C' '#54255F' 43 eye     "$M/sections/s3.jpg"
thumb '#D99A00' '#A66F00' 46 book    "$M/sections/s6.jpg"
thumb '#2E7D4F' '#1C5636' 49 grapes  "$M/sections/s9.jpg"
thumb '#B0334A' '#7C2233' 51 book    "$M/sections/s11.jpg"
thumb '#3A4E8C' '#26356B' 53 film    "$M/sections/s13.jpg"
thumb '#B0334A' '#7C2233' 56 eye     "$M/sections/s16.jpg"
thumb '#E8680A' '#B84A05' 62 robot   "$M/sections/s22.jpg"
thumb '#7A3E8C' '#54255F' 63 robot   "$M/artwork/thumbs/s23.jpg"
thumb '#7A3E8C' '#54255F' 64 sun     "$M/artwork/thumbs/s24.jpg"
thumb '#7A3E8C' '#54255F' 67 film    "$M/artwork/thumbs/s27.jpg"

echo "author photos…"
# Round portraits: a face-like silhouette on a coloured disc with the author's initial.
portrait() { # colour initial out
  convert -size 240x240 xc:none -fill "$1" -draw "circle 120,120 120,2" \
    -fill '#FFFFFF55' -draw "circle 120,96 120,52" -draw "ellipse 120,230 80,70 180,360" "$TMP/p.png"
  text_png "$2" 40 white 240 "$TMP/pi.png"
  convert "$TMP/p.png" "$TMP/pi.png" -gravity center -geometry +0-24 -composite \
    -background '#FFFBF4' -flatten -strip -quality 75 "$3"
}
portrait '#0B7B7B' 'सु' "$M/authors/sudhir-patil.jpg"
portrait '#3A4E8C' 'मे' "$M/authors/medha-kanitkar.jpg"
portrait '#D99A00' 'अ' "$M/authors/anil-joshi.jpg"
portrait '#B0334A' 'प्रि' "$M/authors/priya-deshmukh.jpg"
portrait '#7A3E8C' 'वि' "$M/authors/vivek-gokhale.jpg"
portrait '#2E7D4F' 'रो' "$M/authors/rohini-mane.jpg"
portrait '#3A4E8C' 'सं' "$M/authors/sanjay-bhosale.jpg"
portrait '#E8680A' 'स्ने' "$M/authors/snehal-apte.jpg"
portrait '#B0334A' 'अ' "$M/authors/amol-shinde.jpg"
portrait '#0B7B7B' 'ने' "$M/authors/neha-ranade.jpg"
portrait '#4A4460' 'सं' "$M/authors/editor.jpg"

echo "footer art…"
footer() { # c1 c2 seed motif out
  backdrop 960 200 "$1" "$2" "$3" "$TMP/f.png"
  eval convert "$TMP/f.png" "$(motif "$4" 960 200)" -strip "$TMP/f2.png"
  convert "$TMP/f2.png" -strip -depth 8 -colors 48 "$5"
}
footer '#FFD66B' '#E8680A' 71 diya "$M/footer/diya.png"
footer '#0B7B7B' '#075A5A' 72 network "$M/footer/network.png"
footer '#7A3E8C' '#54255F' 73 sun "$M/footer/sun.png"

echo "narrator pictures…"
# The narrator persona at rest and speaking (open mouth).
narrator() { # mouth-height out
  convert -size 200x200 xc:'#1B1826' -fill '#E8680A' -draw "circle 100,100 100,10" \
    -fill '#FFFBF4' -draw "circle 100,92 100,40" -fill '#2A1208' \
    -draw "circle 80,84 86,84" -draw "circle 120,84 126,84" \
    -draw "ellipse 100,116 16,$1 0,360" -strip -depth 8 "$2"
}
narrator 3 "$M/narrators/nivra-idle.png"
narrator 9 "$M/narrators/nivra-talking.png"

echo "advertisements and sponsor pages…"
ad() { # w h c1 c2 seed motif line1 line2 out
  illus "$1" "$2" "$3" "$4" "$5" "$6" "$8" "$TMP/ad.jpg"
  # Wide strips carry one large centred line; upright and square boxes a heading near the top.
  local size=$(($1 / 8 < $2 / 4 ? $1 / 8 : $2 / 4)) place=(-gravity north -geometry +0+$(($2 / 12)))
  text_png "$7" $((size * 3 / 4)) white $(($1 - 40)) "$TMP/adt.png"
  if [ "$1" -gt $(($2 * 2)) ]; then
    # One line, scaled to fill most of the strip's height without touching its ends.
    text_png "$7" 96 white 4000 "$TMP/adt.png"
    convert "$TMP/adt.png" -trim +repage -resize "$(($1 - 80))x$(($2 * 3 / 5))" "$TMP/adt.png"
    place=(-gravity center)
  fi
  convert "$TMP/ad.jpg" "$TMP/adt.png" "${place[@]}" -composite -strip -quality 72 "$9"
}
ad 540 960 '#E8680A' '#7A1E12' 81 diya 'सुवर्णदीप ज्वेलर्स' 'दिवाळीत नवे दागिने' "$M/ads/app-jewellers.jpg"
ad 720 720 '#0B7B7B' '#075A5A' 82 book 'अक्षरवेल प्रकाशन' 'नवी मराठी पुस्तके' "$M/ads/article-books.jpg"
ad 720 720 '#3A4E8C' '#26356B' 83 robot 'कौशल्य अकादमी' 'AI चा पहिला कोर्स' "$M/ads/article-course.jpg"
ad 1200 300 '#2E7D4F' '#1C5636' 84 none 'हरित कृषी केंद्र' '' "$M/ads/section-krishi.jpg"
ad 1200 300 '#7A3E8C' '#54255F' 85 none 'डिजिटल साक्षरता अभियान' '' "$M/ads/section-digital.jpg"
ad 1456 180 '#D99A00' '#A66F00' 86 none 'गोडवा फराळ — थेट घरपोच' '' "$M/ads/banner-faral.jpg"
ad 1164 300 '#B0334A' '#7C2233' 87 none 'शब्दवेध शब्दकोश ॲप' '' "$M/ads/glossary-app.jpg"
ad 620 877 '#E8680A' '#B84A05' 88 diya 'दीपावलीच्या शुभेच्छा' 'Velora परिवाराकडून' "$M/ads/front-greeting.jpg"
ad 620 877 '#3A4E8C' '#26356B' 89 network 'पुढच्या वर्षी भेटू' 'Velora दिवाळी अंक २०२७' "$M/ads/back-next-year.jpg"
ad 620 877 '#2E7D4F' '#1C5636' 90 grapes 'नमुना प्रायोजक' 'कृष्णाकाठ सहकारी बँक' "$M/print/sponsor-bank.jpg"
ad 620 877 '#D99A00' '#A66F00' 91 book 'प्रायोजक' 'ज्ञानवेल शिक्षण संस्था' "$M/print/sponsor-school.jpg"
ad 620 877 '#0B7B7B' '#075A5A' 92 sun 'प्रायोजक' 'कृषीमित्र ॲग्रो' "$M/print/sponsor-agro.jpg"
ad 620 877 '#B0334A' '#7C2233' 93 eye 'नमुना प्रायोजक' 'सायबर सुरक्षा मंच' "$M/print/sponsor-cyber.jpg"

echo "special artwork…"
# Cartoons: a still and the frames of its animation share one backdrop.
cartoon_still() { # c1 c2 seed caption out
  illus 640 480 "$1" "$2" "$3" robot "$4" "$5"
}
cartoon_still '#FFFBF4' '#E7DAC7' 101 'मी अर्ज लिहिला, यंत्राने तो वाचला… आणि यंत्रानेच नाकारला!' "$M/artwork/cartoons/job-application.png"
cartoon_still '#FFD66B' '#E8680A' 102 'फराळ मोजणारा रोबो: चकल्या १२, करंज्या ०… कोणी खाल्ल्या?' "$M/artwork/cartoons/faral-robot.png"
cartoon_still '#2A0E45' '#6A2C91' 103 'कंदील रोबो — अंकावर कॅमेरा धरा' "$M/artwork/cartoons/kandil-robo.png"

# Windows: the picture underneath and its cover (opaque, drawn over it until opened).
illus 720 540 '#0B7B7B' '#075A5A' 111 sun 'आणि पाऊस आलाच नाही — ऊन पडले!' "$M/artwork/windows/rain-under.jpg"
illus 720 540 '#4A4460' '#2E2840' 112 network 'यंत्र म्हणते: उद्या मुसळधार पाऊस' "$M/artwork/windows/rain-cover.png"
illus 720 540 '#E8680A' '#B84A05' 113 diya 'दाराआड — आजी AI शिकते आहे!' "$M/artwork/windows/door-under.jpg"
convert -size 720x540 gradient:'#7A3E8C'-'#54255F' -fill '#FFD66B' -draw "circle 620,270 640,270" \
  -stroke '#2A1208' -strokewidth 6 -fill none -draw "rectangle 40,40 680,500" -strip -depth 8 -colors 64 "$M/artwork/windows/door-cover.png"
illus 720 540 '#D99A00' '#A66F00' 115 book 'पेटीत — हाताने लिहिलेली पत्रे' "$M/artwork/windows/trunk-under.jpg"
convert -size 720x540 gradient:'#5C4F42'-'#2A1208' -fill '#D99A00' -draw "rectangle 0,250 720,290" \
  -draw "rectangle 330,230 390,310" -strip -depth 8 -colors 64 "$M/artwork/windows/trunk-cover.png"

# Logos.
logo() { # c1 c2 seed motif name out
  illus 600 600 "$1" "$2" "$3" "$4" "$5" "$TMP/logo.jpg"
  convert "$TMP/logo.jpg" \( -size 600x600 xc:black -fill white -draw "circle 300,300 300,8" \) \
    -alpha off -compose copy-opacity -composite -strip -depth 8 "$6"
}
logo '#E8680A' '#7A1E12' 121 diya 'Velora दीप' "$M/artwork/logos/velora-deep.png"
logo '#0B7B7B' '#075A5A' 122 network 'वारी डेटा' "$M/artwork/logos/wari-data.png"

# Verse illustrations.
illus 720 480 '#7A3E8C' '#54255F' 131 diya 'यंत्राची ओवी' "$M/artwork/verse/ovi.jpg"
illus 720 480 '#2A0E45' '#6A2C91' 132 sun 'दोन दिवे' "$M/artwork/verse/two-lamps.jpg"

echo "video clips…"
X264=(-c:v libx264 -preset veryslow -crf 30 -pix_fmt yuv420p -movflags +faststart)

# Animated cartoon: a sprite bobbing over a scene with a caption strip; silent.
cartoon_anim() { # c1 c2 seed caption out
  backdrop 480 360 "$1" "$2" "$3" "$TMP/cb.png"
  eval convert -size 160x160 xc:none "$(motif robot 160 160)" "$TMP/sprite.png"
  text_png "$4" 22 white 460 "$TMP/ct.png"
  convert -size 480x60 xc:'#00000088' "$TMP/ct.png" -gravity center -composite "$TMP/cap.png"
  ffmpeg -y -loglevel error -loop 1 -i "$TMP/cb.png" -loop 1 -i "$TMP/sprite.png" -loop 1 -i "$TMP/cap.png" \
    -filter_complex "[0][1]overlay=x='40+150*(1+sin(t*1.6))':y='90+30*sin(t*5)'[a];[a][2]overlay=0:300,format=yuv420p" \
    -t 5 -r 20 "${X264[@]}" -an "$5"
}
cartoon_anim '#FFFBF4' '#E7DAC7' 141 'अर्ज नाकारला… यंत्राने!' "$M/artwork/cartoons/job-application.mp4"
cartoon_anim '#FFD66B' '#E8680A' 142 'करंज्या कुठे गेल्या?' "$M/artwork/cartoons/faral-robot.mp4"

# Film: three scenes that cross-fade, a slow zoom, a spoken line over a soft drone.
illus 480 270 '#3A4E8C' '#26356B' 151 diya 'शेवटचं पत्र' "$TMP/f1.jpg"
illus 480 270 '#4A4460' '#2E2840' 152 robot 'यंत्र वाचते, आजोबा ऐकतात' "$TMP/f2.jpg"
illus 480 270 '#E8680A' '#B84A05' 153 sun 'आणि उत्तर माणसानेच लिहिले' "$TMP/f3.jpg"
espeak-ng -v mr -s 150 -w "$TMP/film-voice.wav" 'आजोबांना पत्र लिहायचं होतं. यंत्राने मदत केली, पण शेवटची ओळ त्यांनी स्वतःच लिहिली.'
ffmpeg -y -loglevel error \
  -loop 1 -t 5 -i "$TMP/f1.jpg" -loop 1 -t 5 -i "$TMP/f2.jpg" -loop 1 -t 5 -i "$TMP/f3.jpg" \
  -i "$TMP/film-voice.wav" -f lavfi -t 13 -i "sine=frequency=220:sample_rate=22050" \
  -filter_complex "[0]zoompan=z='1+0.0015*on':d=100:s=480x270:fps=20[v0];[1]zoompan=z='1+0.0015*on':d=100:s=480x270:fps=20[v1];\
[2]zoompan=z='1+0.0015*on':d=100:s=480x270:fps=20[v2];[v0][v1]xfade=transition=fade:duration=1:offset=4[x1];\
[x1][v2]xfade=transition=fade:duration=1:offset=8,format=yuv420p[v];\
[4]volume=0.04,afade=t=out:st=11:d=2[pad];[3]adelay=600|600[voice];[voice][pad]amix=inputs=2:duration=longest:normalize=0[a]" \
  -map "[v]" -map "[a]" -t 13 "${X264[@]}" -c:a aac -b:a 48k -ac 1 "$M/video/film-last-letter.mp4"
ffmpeg -y -loglevel error -i "$TMP/f1.jpg" -q:v 5 "$M/video/film-last-letter-poster.jpg"

# Reels: upright clips with moving text panels, 540 × 960 (a phone's width at half its pixels) in
# the budget the 270 × 480 clips had: about 25 kbit/s, the rate capped rather than the quality.
reel() { # c1 c2 seed line1 line2 out poster
  backdrop 540 960 "$1" "$2" "$3" "$TMP/rb.png"
  text_png "$4" 40 white 500 "$TMP/r1.png"
  text_png "$5" 28 '#FFD66B' 520 "$TMP/r2.png"
  ffmpeg -y -loglevel error -loop 1 -i "$TMP/rb.png" -loop 1 -i "$TMP/r1.png" -loop 1 -i "$TMP/r2.png" \
    -filter_complex "[0][1]overlay=x=20:y='960-min(t*320,600)'[a];[a][2]overlay=x=20:y='if(lt(t,2.5),-200,960-min((t-2.5)*320,400))',format=yuv420p" \
    -t 6 -r 10 -force_key_frames 0,4 -c:v libx264 -preset veryslow -crf 30 -maxrate 20k -bufsize 120k -pix_fmt yuv420p -movflags +faststart -an "$6"
  convert "$TMP/rb.png" "$TMP/r1.png" -gravity center -composite -strip -quality 72 "$7"
}
reel '#0B7B7B' '#075A5A' 161 'एका मिनिटात प्रॉम्प्ट' 'भूमिका · काम · संदर्भ · स्वरूप · उदाहरण' \
  "$M/video/reel-prompt.mp4" "$M/video/reel-prompt-poster.jpg"
reel '#E8680A' '#B84A05' 162 'आजी विचारते' 'आज पाऊस पडेल का रे?' \
  "$M/video/reel-grandma.mp4" "$M/video/reel-grandma-poster.jpg"

# Advertisement videos: an upright one for start-up and a square one before articles.
adclip() { # w h c1 c2 seed text out poster
  backdrop "$1" "$2" "$3" "$4" "$5" "$TMP/ab.png"
  eval convert -size 120x120 xc:none "$(motif diya 120 120)" "$TMP/as.png"
  text_png "$6" $(($2 / 16)) white $(($1 - 20)) "$TMP/at.png"
  ffmpeg -y -loglevel error -loop 1 -i "$TMP/ab.png" -loop 1 -i "$TMP/as.png" -loop 1 -i "$TMP/at.png" \
    -filter_complex "[0][1]overlay=x='(W-w)/2':y='(H-h)/2+20*sin(t*3)'[a];[a][2]overlay=x='(W-w)/2':y='H*0.12',fade=in:0:10,format=yuv420p" \
    -t 6 -r 20 "${X264[@]}" -an "$7"
  convert "$TMP/ab.png" "$TMP/at.png" -gravity north -geometry +0+$(($2 / 8)) -composite -strip -quality 72 "$8"
}
adclip 270 480 '#7A1E12' '#E8680A' 171 'सुवर्णदीप — दिवाळी सवलत' "$M/ads/app-video.mp4" "$M/ads/app-video-poster.jpg"
adclip 360 360 '#26356B' '#0B7B7B' 172 'कौशल्य अकादमी' "$M/ads/article-video.mp4" "$M/ads/article-video-poster.jpg"

echo "done: $(du -sh "$M" | cut -f1) in server/media"
