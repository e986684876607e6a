#!/usr/bin/env bash
# Makes the demo media of the seed once: short VP9 WebM videos with a poster frame each,
# the pictures of the photo works, the avatars and logos of the demo accounts, and
# the pictures of the points shop's products and of the adverts.
# Needs Debian's ffmpeg and fonts-noto-cjk. The output is committed; run again only after
# changing a table below, naming the tables to make (all when none is named):
#   bash scripts/make-media.sh [videos] [photos] [faces] [products] [banners]
set -euo pipefail

OUT="$(dirname "$0")/../server/assets/media"
FONT="$(fc-match -f '%{file}' 'Noto Sans CJK SC:bold')"
mkdir -p "$OUT"
ff() { ffmpeg -nostdin -hide_banner -loglevel error -y "$@"; }
TABLES=("$@")
want() { if [ ${#TABLES[@]} -eq 0 ]; then return 0; fi; [[ " ${TABLES[*]} " == *" $1 "* ]]; }

# Videos: name | width x height | seconds | two background colours | shape colour | caption | second line
VIDEOS='
v01|360x640|4|0x6a4c93|0xf72585|0xffca3a|小天鹅|少儿芭蕾
v02|640x360|5|0x1b998b|0x2d3047|0xfffd82|采茶舞|民族舞
v03|360x640|3|0x264653|0x2a9d8f|0xe9c46a|小星星|钢琴启蒙
v04|360x640|6|0x101820|0xf2aa4c|0xffffff|齐舞|少儿街舞
v05|640x360|4|0xf4f1de|0xe07a5f|0x3d405b|永字八法|硬笔书法
v06|360x640|5|0x023e8a|0x48cae4|0xffd60a|向日葵|水彩写生
v07|360x640|4|0x590d22|0xc9184a|0xfff0f3|渔舟唱晚|古筝
v08|640x360|3|0x335c67|0x9e2a2b|0xfff3b0|练习曲|小提琴
v09|360x640|5|0xff006e|0x8338ec|0xffbe0b|恰恰|拉丁舞
v10|360x640|4|0x0077b6|0x00b4d8|0xff9f1c|海底世界|儿童画
v11|640x360|6|0x3a0ca3|0x4361ee|0xf1faee|童声合唱|雪绒花
v12|360x640|3|0x6c757d|0xdee2e6|0x212529|几何体|素描
v13|360x640|4|0x2b9348|0xaacc00|0xffffff|春晓|古诗朗诵
v14|640x360|5|0x000000|0xd00000|0xffba08|节奏练习|架子鼓
v15|360x640|4|0xd62828|0xf77f00|0xfcbf49|扇子舞|中国舞
v16|360x640|5|0x7f5539|0xddb892|0xede0d4|捏泥巴|陶艺
v17|640x360|4|0x52b788|0x081c15|0xffe66d|小幸运|尤克里里
v18|360x640|3|0xae2012|0xfdf0d5|0xfdf0d5|窗花|剪纸
v19|640x360|5|0x240046|0x7b2cbf|0xffd500|汇报演出|星光艺术
v20|360x640|4|0x003049|0x669bbc|0xfdf0d5|钢琴课堂|星光艺术
v21|640x360|6|0xf5ebe0|0x8d6e63|0x3e2723|书法课|墨韵书画院
v22|360x640|4|0x1b4332|0x74c69d|0xffafcc|荷花|墨韵书画院
v23|640x360|5|0x03045e|0x0096c7|0xcaf0f8|合唱团|童声音乐
v24|360x640|3|0x370617|0xe85d04|0xffba08|架子鼓班|童声音乐
v25|360x640|5|0xff4d6d|0xffccd5|0xffffff|参赛作品|少儿舞蹈大赛
'

# Photo works: name | pictures | two colours | caption of each picture, separated by commas
PHOTOS='
p01|3|0xffb703|0x219ebc|太阳花,小房子,彩虹桥
p02|2|0x8ecae6|0x023047|我的书法,临帖
p03|4|0xcdb4db|0xffafcc|蜡笔画,春天,小猫,放风筝
p04|5|0xf4a261|0x264653|舞台,候场,谢幕,合影,奖状
p05|3|0xe9edc9|0x606c38|国画,竹子,小鸟
p06|2|0xffe5ec|0xfb6f92|手工,折纸
p07|4|0x90e0ef|0x0077b6|海洋,鲸鱼,珊瑚,灯塔
p08|3|0xfefae0|0xbc6c25|素描,苹果,陶罐
p09|5|0xd8f3dc|0x40916c|写生,公园,湖边,大树,小桥
p10|2|0xfff3b0|0xe09f3e|机构环境,教室
p11|4|0xedf6f9|0x83c5be|书法展,作品墙,颁奖,学员
p12|3|0xffd6ff|0xbbd0ff|钢琴考级,证书,合影
'

# Avatars and logos: name | colour | character
FACES='
face1|0xff8fab|画
face2|0x4cc9f0|舞
face3|0xffb703|琴
face4|0x52b788|墨
face5|0xf28482|乐
face6|0xb5838d|糖
face7|0x8e7dbe|笛
face8|0x06d6a0|星
logo1|0x7e57c2|星
logo2|0x6d4c41|墨
logo3|0x0096c7|声
'

# Products of the points shop: name | two colours | shape colour | name of the product
PRODUCTS='
s01|0xffd6a5|0xff8fab|0xffffff|36色水彩笔
s02|0xcaffbf|0x52b788|0xffffff|儿童画板
s03|0xfdffb6|0xffb703|0xff006e|卡通贴纸
s04|0xbde0fe|0x4361ee|0xffffff|绘本小房子
s05|0xe9c46a|0x8d6e63|0xfff3b0|尤克里里
s06|0xffc6ff|0x9b5de5|0xfee440|超轻彩泥
'

# Adverts: name | two colours | caption | second line
BANNERS='
b01|0x7b2cbf|0xffc300|暑期班火热报名|舞蹈 美术 钢琴 书法
b02|0xf72585|0x4cc9f0|少儿舞蹈班|中国舞 芭蕾 街舞
b03|0x2a9d8f|0xe9c46a|家长课堂|每周五晚八点
b04|0xff006e|0xffbe0b|秀场之星|本月评选开始
b05|0x06d6a0|0x118ab2|周末艺术营|绘画 手工 陶艺
b06|0x3a86ff|0x8338ec|机构开放日|免费试听
b07|0xef476f|0xffd166|少儿绘画比赛|火热报名中
b08|0x264653|0xf4a261|星光艺术|专注少儿艺术教育
'

# A soft round spot for the moving shape, drawn from an expression.
spot() { echo "color=c=$1:s=$2x$2:d=$3:r=24,format=rgba,geq=r='r(X,Y)':g='g(X,Y)':b='b(X,Y)':a='if(lt(hypot(X-$2/2,Y-$2/2),$2/2),230,0)'"; }

want videos && while IFS='|' read -r name size secs c0 c1 shape caption second; do
  [ -z "$name" ] && continue
  w=${size%x*}; h=${size#*x}
  s=$(( (w < h ? w : h) / 4 ))
  ff -f lavfi -i "gradients=s=$size:d=$secs:r=24:c0=$c0:c1=$c1:speed=0.02" \
    -f lavfi -i "$(spot "$shape" "$s" "$secs")" \
    -filter_complex "[0][1]overlay=x='(W-w)/2+(W/3)*sin(2*PI*t/$secs)':y='(H-h)/2+(H/4)*cos(2*PI*t/$secs)',\
drawbox=x=0:y=ih*0.08:w=iw:h=ih*0.16:color=black@0.35:t=fill,\
drawtext=fontfile=$FONT:text='$caption':fontsize=h/13:fontcolor=white:x=(w-tw)/2:y=h*0.09,\
drawtext=fontfile=$FONT:text='$second':fontsize=h/26:fontcolor=white:x=(w-tw)/2:y=h*0.185,\
drawtext=fontfile=$FONT:text='%{eif\:t+1\:d}':fontsize=h/20:fontcolor=white@0.8:x=w-tw-16:y=h-th-16,format=yuv420p" \
    -c:v libvpx-vp9 -b:v 140k -maxrate 200k -bufsize 300k -g 48 -deadline good -cpu-used 4 -row-mt 1 \
    -an -cues_to_front 1 "$OUT/$name.webm"
  ff -ss 1 -i "$OUT/$name.webm" -frames:v 1 -q:v 6 "$OUT/$name.jpg"
done <<< "$VIDEOS"

want photos && while IFS='|' read -r name count c0 c1 captions; do
  [ -z "$name" ] && continue
  IFS=',' read -r -a words <<< "$captions"
  for i in $(seq 1 "$count"); do
    word=${words[$((i - 1))]}
    ff -f lavfi -i "gradients=s=540x720:d=1:r=1:c0=$c0:c1=$c1:x0=0:y0=$((i * 120)):x1=540:y1=720" \
      -vf "drawbox=x=$((60 + i * 50)):y=$((180 + i * 40)):w=200:h=200:color=white@0.45:t=fill,\
drawbox=x=$((300 - i * 30)):y=$((360 - i * 20)):w=160:h=160:color=$c1@0.6:t=fill,\
drawtext=fontfile=$FONT:text='$word':fontsize=64:fontcolor=white:borderw=3:bordercolor=black@0.4:x=(w-tw)/2:y=h*0.78" \
      -frames:v 1 -q:v 5 "$OUT/$name-$i.jpg"
  done
done <<< "$PHOTOS"

want faces && while IFS='|' read -r name colour char; do
  [ -z "$name" ] && continue
  ff -f lavfi -i "color=c=$colour:s=160x160:d=1" \
    -vf "drawtext=fontfile=$FONT:text='$char':fontsize=88:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-8" \
    -frames:v 1 -q:v 4 "$OUT/$name.jpg"
done <<< "$FACES"

want products && while IFS='|' read -r name c0 c1 shape word; do
  [ -z "$name" ] && continue
  ff -f lavfi -i "gradients=s=400x400:d=1:r=1:c0=$c0:c1=$c1:x0=0:y0=0:x1=400:y1=400" \
    -vf "drawbox=x=110:y=70:w=180:h=180:color=$shape@0.85:t=fill,drawbox=x=150:y=110:w=100:h=100:color=$c1@0.7:t=fill,\
drawtext=fontfile=$FONT:text='$word':fontsize=44:fontcolor=white:borderw=3:bordercolor=black@0.35:x=(w-tw)/2:y=h*0.72" \
    -frames:v 1 -q:v 6 "$OUT/$name.jpg"
done <<< "$PRODUCTS"

want banners && while IFS='|' read -r name c0 c1 caption second; do
  [ -z "$name" ] && continue
  ff -f lavfi -i "gradients=s=750x300:d=1:r=1:c0=$c0:c1=$c1:x0=0:y0=0:x1=750:y1=300" \
    -vf "drawbox=x=560:y=40:w=150:h=150:color=white@0.25:t=fill,\
drawtext=fontfile=$FONT:text='$caption':fontsize=64:fontcolor=white:borderw=3:bordercolor=black@0.3:x=48:y=80,\
drawtext=fontfile=$FONT:text='$second':fontsize=32:fontcolor=white:x=50:y=180" \
    -frames:v 1 -q:v 6 "$OUT/$name.jpg"
done <<< "$BANNERS"

du -sh "$OUT"
