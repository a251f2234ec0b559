// Development helper, run once by hand: renders the committed tour clips and their posters.
// Needs ffmpeg on the machine that runs it; the server itself only serves the files it made.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listingPhoto, type SceneStyle } from '../src/images';

const out = join(__dirname, '..', 'assets');
const work = mkdtempSync(join(tmpdir(), 'korvalun-video-'));
const clips: [string, SceneStyle][] = [['tour-1', 'tower'], ['tour-2', 'house']];

for (const [name, style] of clips) {
  const still = join(work, `${name}.png`);
  writeFileSync(still, listingPhoto(`video:${name}`, style, 720, 1280));
  const ffmpeg = (args: string[]) => execFileSync('ffmpeg', ['-y', '-loglevel', 'error', ...args]);
  // A slow push-in over the still reads as a camera walking up to the building.
  ffmpeg([
    '-loop', '1', '-i', still, '-t', '4', '-r', '25',
    '-vf', "zoompan=z='1+0.0015*on':x='iw/2-(iw/zoom/2)':y='ih/2-(ih/zoom/2)':d=100:s=360x640:fps=25,format=yuv420p",
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-crf', '30', '-movflags', '+faststart', '-an',
    join(out, `${name}.mp4`),
  ]);
  ffmpeg(['-i', join(out, `${name}.mp4`), '-frames:v', '1', '-q:v', '4', join(out, `${name}.jpg`)]);
}
console.log(`written to ${out}`);
