import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BIDI_CONTROLS } from './text';

export type FieldErrors = Record<string, string>;

/** A failure the caller caused: its message is shown to the user as it is. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly fieldErrors?: FieldErrors) {
    super(message);
  }
}

export const notFound = (message = 'Tapılmadı') => new HttpError(404, message);
export const badRequest = (message = 'Sorğu düzgün deyil', fieldErrors?: FieldErrors) => new HttpError(400, message, fieldErrors);

/** Paths of the web site's own API, whose replies also carry `ok`. */
export const isSitePath = (url: string) => url.startsWith('/api/') && !url.startsWith('/api/mobile/');

const STATUS_TEXT: Record<number, string> = {
  400: 'Sorğu düzgün deyil',
  401: 'Hesabınıza daxil olun',
  403: 'Bu əməliyyat üçün icazəniz yoxdur',
  404: 'Tapılmadı',
  405: 'Bu metod dəstəklənmir',
  406: 'Bu məzmun növü qəbul edilmir',
  409: 'Əməliyyat indiki vəziyyətdə mümkün deyil',
  413: 'Sorğu və ya fayl çox böyükdür',
  415: 'Bu məzmun növü qəbul edilmir',
  422: 'Məlumatları yoxlayın',
  429: 'Çox sayda sorğu. Bir az sonra yenidən cəhd edin',
};

function errorBody(req: FastifyRequest, message: string, fieldErrors?: FieldErrors) {
  const body: Record<string, unknown> = { error: message };
  if (fieldErrors && Object.keys(fieldErrors).length) body.fieldErrors = fieldErrors;
  if (isSitePath(req.url)) body.ok = false;
  return body;
}

export function sendError(req: FastifyRequest, reply: FastifyReply, status: number, message: string, fieldErrors?: FieldErrors) {
  return reply.code(status).type('application/json; charset=utf-8').send(errorBody(req, message, fieldErrors));
}

/** Every failure leaves as the JSON envelope; nothing of the server's inside reaches the caller. */
export function installErrorHandling(app: FastifyInstance) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof HttpError) {
      const retryAfter = (err as { retryAfter?: unknown }).retryAfter;
      if (typeof retryAfter === 'number') reply.header('Retry-After', String(retryAfter));
      return sendError(req, reply, err.status, err.message, err.fieldErrors);
    }
    const status = err.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const code = status === 406 ? 415 : status;
      return sendError(req, reply, code, STATUS_TEXT[code] ?? 'Sorğu yerinə yetirilmədi');
    }
    req.log.error({ err }, 'unhandled error');
    return sendError(req, reply, 500, 'Serverdə xəta baş verdi. Bir az sonra yenidən cəhd edin');
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/') && (req.headers.accept ?? '').includes('text/html')) {
      return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage);
    }
    return sendError(req, reply, 404, 'Belə ünvan yoxdur');
  });

  // Bodies are parsed by us so that a broken one gets our message, and so that prototype keys never land in an object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)));
    } catch {
      done(new HttpError(400, 'Sorğunun gövdəsi düzgün JSON deyil'), undefined);
    }
  });
}

let notFoundPage = '<!doctype html><meta charset="utf-8"><title>Tapılmadı</title><p>Səhifə tapılmadı.</p>';
/** The pages module supplies the styled page once it knows the site address. */
export function setNotFoundPage(html: string) {
  notFoundPage = html;
}

/** The body as an object: missing counts as empty, anything else that is not an object is refused. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest('Sorğunun gövdəsi JSON obyekt olmalıdır');
  return body as Record<string, unknown>;
}

/**
 * Reads a multipart body through `read`. A body cut short or malformed is the sender's fault: it is refused with 400,
 * and since `read` only collects, nothing of it has been stored.
 */
export async function readMultipart<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof HttpError || typeof (e as { statusCode?: unknown }).statusCode === 'number') throw e;
    throw badRequest('Forma tam və ya düzgün göndərilməyib. Yenidən göndərin');
  }
}

export type Query = Record<string, string | string[] | undefined>;

/** One query parameter as text; a repeated parameter is refused rather than guessed at. */
export function param(q: unknown, key: string): string | undefined {
  const v = (q as Query)[key];
  if (Array.isArray(v)) throw badRequest(`"${key}" parametri bir dəfə verilməlidir`);
  return v === undefined ? undefined : String(v);
}

/** The 1-based page of a paged request. */
export function pageParam(q: unknown): number {
  const raw = param(q, 'page');
  if (raw === undefined || raw === '') return 1;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1) throw badRequest('Səhifə nömrəsi düzgün deyil', { page: 'Müsbət tam ədəd olmalıdır' });
  return Number(raw);
}

/**
 * Characters that draw nothing on their own: controls, format characters (zero-width and direction marks),
 * spaces, lone combining marks and the filler letters that fonts leave blank.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}\p{M}\u115F\u1160\u3164\uFFA0\u2800]/gu;

/** Collects per-field messages and raises them together. */
export class Form {
  readonly errors: FieldErrors = {};
  constructor(readonly body: Record<string, unknown>) {}

  fail(key: string, message: string) {
    if (!(key in this.errors)) this.errors[key] = message;
  }

  has(key: string) {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  /** Trimmed text; a missing value counts as empty, a non-text value is refused. */
  text(key: string, rules: { min?: number; max?: number; required?: string; short?: string; long?: string } = {}): string {
    const v = this.body[key];
    if (v !== undefined && v !== null && typeof v !== 'string') {
      this.fail(key, 'Mətn olmalıdır');
      return '';
    }
    const s = (v ?? '').trim();
    // A NUL cuts the text short in C-based readers of the data (exports, terminals, mail), so it is refused outright.
    if (s.includes('\0')) {
      this.fail(key, 'Mətndə yolverilməz simvol var');
      return '';
    }
    if (!s && rules.required) this.fail(key, rules.required);
    else if (s && rules.min !== undefined && [...s].length < rules.min) this.fail(key, rules.short ?? `Ən azı ${rules.min} simvol olmalıdır`);
    else if (rules.max !== undefined && [...s].length > rules.max) this.fail(key, rules.long ?? `Ən çox ${rules.max} simvol ola bilər`);
    return s;
  }

  /** A person's or a thing's name: text that must show at least one visible character, and no direction controls. */
  name(key: string, rules: Parameters<Form['text']>[1] = {}): string {
    const s = this.text(key, rules);
    if (s && !(key in this.errors) && s.replace(INVISIBLE, '') === '') this.fail(key, 'Adı görünən hərflərlə yazın');
    if (s && !(key in this.errors) && BIDI_CONTROLS.test(s)) this.fail(key, 'Adda görünməyən istiqamət simvolları ola bilməz');
    return s;
  }

  /** Written text (a review, a comment): like `text`, but one that shows nothing counts as not written. */
  prose(key: string, rules: Parameters<Form['text']>[1] = {}): string {
    const s = this.text(key, rules);
    if (s && !(key in this.errors) && s.replace(INVISIBLE, '') === '') this.fail(key, 'Mətni görünən hərflərlə yazın');
    return s;
  }

  /** A number within bounds; absent gives undefined unless required. */
  number(key: string, rules: { min: number; max: number; integer?: boolean; required?: string; message?: string }): number | undefined {
    const v = this.body[key];
    if (v === undefined) {
      if (rules.required) this.fail(key, rules.required);
      return undefined;
    }
    // Numbers come as JSON numbers; a text that looks like one is a wrong type, not a number.
    const n = typeof v === 'number' ? v : NaN;
    const message = rules.message ?? `${rules.min} ilə ${rules.max} arasında ${rules.integer ? 'tam ədəd' : 'rəqəm'} daxil edin`;
    if (!Number.isFinite(n) || (rules.integer && !Number.isInteger(n)) || n < rules.min || n > rules.max) {
      this.fail(key, message);
      return undefined;
    }
    return n;
  }

  /** An identifier given as a whole number or its text. */
  id(key: string, required?: string): number | undefined {
    const v = this.body[key];
    if (v === undefined || v === null || v === '') {
      if (required) this.fail(key, required);
      return undefined;
    }
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n) || n < 1) {
      this.fail(key, 'Seçim düzgün deyil');
      return undefined;
    }
    return n;
  }

  oneOf<T extends string>(key: string, values: readonly T[], message: string, required = true): T | undefined {
    const v = this.body[key];
    if (v === undefined || v === null || v === '') {
      if (required) this.fail(key, message);
      return undefined;
    }
    if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) {
      this.fail(key, message);
      return undefined;
    }
    return v as T;
  }

  /** Raises the collected messages, the first of them as the general text. */
  check(message = 'Məlumatları yoxlayın') {
    if (Object.keys(this.errors).length) throw new HttpError(422, message, this.errors);
  }
}

export const PHONE = /^\+994\d{9}$/;
export const PHONE_MESSAGE = 'Nömrəni +994 və 9 rəqəmlə yazın, məsələn +994501234567';

export const nowIso = () => new Date().toISOString();
