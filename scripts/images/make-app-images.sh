#!/usr/bin/env bash
# Draws the app's own pictures (logo, flag, messenger, empty data, default profile) with ffmpeg.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=src/images
moul=$(ls node_modules/@expo-google-fonts/moul/*/Moul_400Regular.ttf | head -1)
ff() { ffmpeg -loglevel error -y "$@"; }
ff -f lavfi -i color=c=0x0a4d84:s=512x512 -vf "geq=r='if(lt(hypot(X-256,Y-256),250),10,255)':g='if(lt(hypot(X-256,Y-256),250),77,255)':b='if(lt(hypot(X-256,Y-256),250),132,255)',drawtext=fontfile=$moul:text='L':fontsize=300:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" -frames:v 1 $out/logo.png
ff -f lavfi -i color=c=0x032ea1:s=150x100 -vf "drawbox=x=0:y=25:w=150:h=50:color=0xe00025:t=fill,drawbox=x=60:y=38:w=30:h=24:color=white:t=fill" -frames:v 1 $out/flag.png
ff -f lavfi -i color=c=white:s=128x128 -vf "geq=r='if(lt(hypot(X-64,Y-64),60),0,255)':g='if(lt(hypot(X-64,Y-64),60),178,255)':b='255',drawtext=fontfile=$moul:text='m':fontsize=70:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-8" -frames:v 1 $out/messenger.png
ff -f lavfi -i color=c=white:s=128x128 -vf "drawbox=x=24:y=34:w=80:h=64:color=0x0a4d84:t=6,drawbox=x=24:y=34:w=80:h=16:color=0x0a4d84:t=fill" -frames:v 1 $out/empty.png
ff -f lavfi -i color=c=0xdddddd:s=256x256 -vf "geq=r='if(lt(hypot(X-128,Y-96),48)+lt(hypot(X-128,Y-250),100),150,221)':g='if(lt(hypot(X-128,Y-96),48)+lt(hypot(X-128,Y-250),100),150,221)':b='if(lt(hypot(X-128,Y-96),48)+lt(hypot(X-128,Y-250),100),150,221)'" -frames:v 1 $out/profile.png
