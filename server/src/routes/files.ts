import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from '../context';
import { notFound } from '../http';
import type { DrawJob } from '../draw';
import type { SceneStyle } from '../images';
import { prep } from '../listings';

const YEAR = 'public, max-age=31536000, immutable';

/** Sends a file whole or, for a single byte range, in part: players seek in videos that way. */
function serveFile(req: FastifyRequest, reply: FastifyReply, file: string, type: string, cache = YEAR) {
  const size = statSync(file).size;
  reply.header('Accept-Ranges', 'bytes').header('Cache-Control', cache).type(type);
  const range = req.headers.range;
  if (typeof range === 'string') {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = NaN;
    let end = NaN;
    if (m && m[1] === '' && m[2] !== '') {
      start = Math.max(0, size - Number(m[2]));
      end = size - 1;
    } else if (m && m[1] !== '') {
      start = Number(m[1]);
      end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    if (!(start <= end && start < size)) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    reply.code(206).header('Content-Range', `bytes ${start}-${end}/${size}`).header('Content-Length', end - start + 1);
    return reply.send(createReadStream(file, { start, end }));
  }
  reply.header('Content-Length', size);
  return reply.send(createReadStream(file));
}

export function fileRoutes(app: FastifyInstance, { db, cacheDir, uploadsDir, assetsDir, draw }: Ctx) {
  /**
   * Pictures of the seed are drawn on first request, on a worker thread, and kept on disk. Only names that a row refers to are drawn,
   * so made-up names cannot fill the disk.
   */
  app.get<{ Params: { kind: string; file: string } }>('/media/gen/:kind/:file', async (req, reply) => {
    const { kind, file } = req.params;
    const url = `/media/gen/${kind}/${file}`;
    let job: DrawJob | undefined;
    const listing = /^(\d{1,9})-(\d{1,2})-(tower|office|house|land|garage)\.png$/.exec(file);
    const city = /^([a-z0-9-]{1,40})\.png$/.exec(file);
    const agent = /^(\d{1,9})\.png$/.exec(file);
    if (kind === 'listing' && listing && prep(db, 'SELECT 1 FROM media WHERE url = ?').get(url)) {
      job = { kind, key: `${listing[1]}-${listing[2]}`, style: listing[3] as SceneStyle };
    } else if (kind === 'city' && city && prep(db, 'SELECT 1 FROM cities WHERE slug = ?').get(city[1])) {
      job = { kind, key: city[1] };
    } else if (kind === 'agent' && agent && prep(db, 'SELECT 1 FROM agents WHERE image = ?').get(url)) {
      job = { kind, key: agent[1] };
    }
    if (!job) throw notFound('Şəkil tapılmadı');
    const cached = join(cacheDir, `${kind}-${file}`);
    await draw.ensure(cached, job);
    return serveFile(req, reply, cached, 'image/png');
  });

  app.get<{ Params: { file: string } }>('/media/video/:file', async (req, reply) => {
    const m = /^tour-\d{1,2}\.(mp4|jpg)$/.exec(req.params.file);
    const file = m ? join(assetsDir, req.params.file) : '';
    if (!m || !existsSync(file)) throw notFound('Fayl tapılmadı');
    return serveFile(req, reply, file, m[1] === 'mp4' ? 'video/mp4' : 'image/jpeg');
  });

  // Streams as a streaming service would give them: a playlist per playback id, its segments beside it. Players in
  // a web page fetch them from the page's origin, and nothing here is private, so any origin may read them.
  const streamsDir = join(assetsDir, 'stream');
  const streams = new Set(existsSync(streamsDir) ? readdirSync(streamsDir).filter((f) => /^[a-z0-9-]{1,64}$/.test(f)) : []);
  app.get<{ Params: { file: string } }>('/stream/:file', async (req, reply) => {
    const m = /^([a-z0-9-]{1,64})\.m3u8$/.exec(req.params.file);
    if (!m || !streams.has(m[1])) throw notFound('Video tapılmadı');
    reply.header('Access-Control-Allow-Origin', '*');
    return serveFile(req, reply, join(streamsDir, req.params.file), 'application/vnd.apple.mpegurl', 'public, max-age=300');
  });
  app.get<{ Params: { id: string; segment: string } }>('/stream/:id/:segment', async (req, reply) => {
    const { id, segment } = req.params;
    const file = streams.has(id) && /^\d{1,4}\.ts$/.test(segment) ? join(streamsDir, id, segment) : '';
    if (!file || !existsSync(file)) throw notFound('Video tapılmadı');
    reply.header('Access-Control-Allow-Origin', '*');
    return serveFile(req, reply, file, 'video/mp2t');
  });

  app.get<{ Params: { file: string } }>('/uploads/:file', async (req, reply) => {
    const m = /^[a-f0-9]{32}\.(jpg|png|webp)$/.exec(req.params.file);
    const file = m ? join(uploadsDir, req.params.file) : '';
    if (!m || !existsSync(file)) throw notFound('Şəkil tapılmadı');
    return serveFile(req, reply, file, m[1] === 'jpg' ? 'image/jpeg' : `image/${m[1]}`);
  });
}
