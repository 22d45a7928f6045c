#!/bin/sh
# Makes the sample catalogue's media and records again (server/seed/). Needs Debian's ffmpeg, espeak-ng and sox:
#   apt-get install -y ffmpeg espeak-ng sox
# The results are committed, so running the app never needs these tools.
set -eu
cd "$(dirname "$0")/.."
for tool in ffmpeg espeak-ng sox; do
  command -v "$tool" >/dev/null 2>&1 || { echo "$tool is missing: apt-get install -y ffmpeg espeak-ng sox" >&2; exit 1; }
done
exec npx tsx scripts/media/generate.ts "$@"
