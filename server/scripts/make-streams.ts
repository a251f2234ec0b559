// Development helper, run once by hand: cuts the committed tour clips into HLS playlists with one-second
// segments, so that videos addressed by a playback id play from this server as from a streaming service.
// Needs ffmpeg on the machine that runs it; the server itself only serves the files it made.
//   npx tsx server/scripts/make-streams.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(__dirname, '..', 'assets');
const out = join(assets, 'stream');
rmSync(out, { recursive: true, force: true });

for (const clip of ['tour-1', 'tour-2']) {
  mkdirSync(join(out, clip), { recursive: true });
  execFileSync('ffmpeg', [
    '-y', '-loglevel', 'error', '-i', join(assets, `${clip}.mp4`),
    // A key frame every second lets each segment start on its own; the clips have a single one at the start.
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '30', '-g', '25', '-keyint_min', '25', '-sc_threshold', '0', '-an',
    '-f', 'hls', '-hls_time', '1', '-hls_playlist_type', 'vod', '-hls_flags', 'independent_segments',
    '-hls_segment_filename', join(out, clip, '%d.ts'), '-hls_base_url', `${clip}/`,
    join(out, `${clip}.m3u8`),
  ]);
}
console.log(`written to ${out}`);
