// Makes the two small real media files the demo site plays for every video and every episode:
// a 4-second test card with a tone (H.264 and AAC in MP4, moov first so playback can start from
// the first range) and a 20-second tone with a beep each second (MP3 with a Xing header, which
// media.ts gives each file's size so readers take the duration from its frame count). Run once
// with Debian's ffmpeg (`apt-get install -y ffmpeg`):
//
//   npx tsx tools/demo-site/makeMedia.ts
//
// The files are committed; run it again only to change them.
import { execFileSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';

export const MEDIA_DIR = join(__dirname, 'media');
export const CLIP_FILE = join(MEDIA_DIR, 'clip.mp4');
export const EPISODE_FILE = join(MEDIA_DIR, 'episode.mp3');

const ffmpeg = (args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });

function main() {
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'testsrc2=size=192x108:rate=12:duration=4'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050:duration=4'],
    ...['-c:v', 'libx264', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-b:v', '40k'],
    ...['-c:a', 'aac', '-b:a', '24k', '-ac', '1'],
    ...['-movflags', '+faststart', '-map_metadata', '-1', '-shortest', CLIP_FILE],
  ]);
  ffmpeg([
    ...['-f', 'lavfi', '-i', 'sine=frequency=330:beep_factor=2:sample_rate=22050:duration=20'],
    ...['-c:a', 'libmp3lame', '-q:a', '9', '-ac', '1', '-map_metadata', '-1', EPISODE_FILE],
  ]);
  for (const file of [CLIP_FILE, EPISODE_FILE]) {
    console.log(`${file}: ${statSync(file).size} bytes`);
  }
}

if (require.main === module) main();
