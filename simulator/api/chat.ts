import { randomBytes, randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import type { ApiRequest, ApiResponse, Router } from '../Router.ts';
import type { SimContext } from '../SimContext.ts';
import type { SimState } from '../SimState.ts';
import { HubException } from '../HubException.ts';
import { withUser } from '../requireUser.ts';
import { unseen } from './auth.ts';

/** The id every operator message carries as its sender. */
export const OPERATOR_ID = 'support-operator';
const CHATS = 'chat.conversations';
const PHOTOS = 'chat.photos';
const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
const MAX_TEXT = 4000;
/** A small gold PNG for operator photos the control API makes up. */
const SAMPLE_PNG = solidPng(160, 120, [0xb2, 0x82, 0x28]);

function solidPng(width: number, height: number, rgb: number[]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8);
  header.writeUInt8(2, 9);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export interface ChatMessage {
  id: string;
  ticketId: string;
  text: string;
  image: string;
  creationDate: string;
  sentDate: string;
  seenDate: string | null;
  senderId: string;
}

interface Photo {
  bytes: Buffer;
  contentType: string;
}

/** The raster types a chat photo may have, told by the file's first bytes, never by what the client says. */
const RASTER_SIGNATURES: Array<{ type: string; matches: (b: Buffer) => boolean }> = [
  { type: 'image/png', matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', matches: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    matches: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  { type: 'image/bmp', matches: (b) => b.subarray(0, 2).toString('latin1') === 'BM' },
];

/** The raster type of the bytes, or null for anything else (SVG, HTML, text, an unknown format). */
export function rasterType(bytes: Buffer): string | null {
  return RASTER_SIGNATURES.find((s) => s.matches(bytes))?.type ?? null;
}

/** A photo is only ever shown as an image: no type guessing, nothing it names is loaded or run. */
const PHOTO_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'" };

/** The service's UTC time text: no zone mark. */
function serviceTime(ms: number): string {
  return new Date(ms).toISOString().replace('Z', '');
}

function conversations(state: SimState): Map<string, ChatMessage[]> {
  let map = state.extra.get(CHATS) as Map<string, ChatMessage[]> | undefined;
  if (!map) state.extra.set(CHATS, (map = new Map()));
  return map;
}

/** The user's conversation, oldest first. */
export function conversation(state: SimState, userId: string): ChatMessage[] {
  const map = conversations(state);
  let list = map.get(userId);
  if (!list) map.set(userId, (list = []));
  return list;
}

function photos(state: SimState): Map<string, Photo> {
  let map = state.extra.get(PHOTOS) as Map<string, Photo> | undefined;
  if (!map) state.extra.set(PHOTOS, (map = new Map()));
  return map;
}

function group(userId: string): string {
  return `Chat:${userId}`;
}

function newMessage(state: SimState, userId: string, senderId: string, text: string, image: string, at?: number): ChatMessage {
  const time = serviceTime(at ?? state.now());
  return { id: randomUUID(), ticketId: userId, text, image, creationDate: time, sentDate: time, seenDate: null, senderId };
}

function storePhoto(state: SimState, bytes: Buffer, contentType: string): string {
  const id = randomBytes(12).toString('hex');
  photos(state).set(id, { bytes, contentType });
  return `api/Chat/Photo/${id}`;
}

/** Adds a message to its conversation and hands it to the user's joined connections. */
function deliver(sim: SimContext, message: ChatMessage): void {
  conversation(sim.state, message.ticketId).push(message);
  sim.hubs.chat.send(group(message.ticketId), 'ReceiveMessage', message);
}

function countChat(sim: SimContext, userId: string, delta: number): void {
  const map = unseen(sim.state);
  const counts = map.get(userId) ?? { chat: 0, notification: 0 };
  counts.chat = Math.max(0, counts.chat + delta);
  map.set(userId, counts);
}

function textArg(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '') throw new HubException(`${name} must be a text.`);
  return value;
}

/**
 * The support chat: its hub "/chatHub" (Join, SendMessage, SeenMessage, DeleteMessage; ReceiveMessage to the
 * client), the history pages and the photo upload. The user is always the token's: a Join, a message or a page of
 * another user is refused.
 */
export function register(router: Router, sim: SimContext): void {
  const hub = sim.hubs.chat;
  hub.onInvoke('Join', (ctx) => {
    const userId = textArg(ctx.args[0], 'Join');
    if (userId !== ctx.userId) throw new HubException('Access denied.');
    ctx.join(group(userId));
    return null;
  });
  hub.onInvoke('SendMessage', (ctx) => {
    const body = ctx.args[0] as { text?: unknown; TicketId?: unknown } | null;
    if (typeof body !== 'object' || body === null) throw new HubException('SendMessage needs a message.');
    if (body.TicketId !== ctx.userId) throw new HubException('Access denied.');
    const text = textArg(body.text, 'text');
    if (text.length > MAX_TEXT) throw new HubException('The text is too long.');
    deliver(sim, newMessage(sim.state, ctx.userId, ctx.userId, text, ''));
    return null;
  });
  hub.onInvoke('SeenMessage', (ctx) => {
    const id = textArg(ctx.args[0], 'SeenMessage');
    const message = conversation(sim.state, ctx.userId).find((m) => m.id === id);
    if (!message) throw new HubException('No such message.');
    // Only the other side's messages are seen by the user.
    if (message.senderId !== ctx.userId && message.seenDate === null) {
      message.seenDate = serviceTime(sim.state.now());
      countChat(sim, ctx.userId, -1);
    }
    return null;
  });
  hub.onInvoke('DeleteMessage', (ctx) => {
    const id = textArg(ctx.args[0], 'DeleteMessage');
    const list = conversation(sim.state, ctx.userId);
    const index = list.findIndex((m) => m.id === id);
    if (index < 0) throw new HubException('No such message.');
    const message = list[index];
    if (message.senderId !== ctx.userId || message.seenDate !== null) throw new HubException('Access denied.');
    list.splice(index, 1);
    return null;
  });

  router.get(
    '/api/Chat/:userId/Messages',
    withUser(sim, (req, auth) => {
      if (req.params.userId !== auth.userId) return { status: 403, json: { message: 'Access denied.' } };
      const page = Number(req.query.CurrentPage ?? '1');
      const size = Number(req.query.PageSize ?? '30');
      if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 100) {
        return { status: 400, json: { errors: { CurrentPage: ['صفحه نامعتبر است'] } } };
      }
      const newestFirst = [...conversation(sim.state, auth.userId)].reverse();
      const totalCount = newestFirst.length;
      return {
        status: 200,
        json: {
          data: newestFirst.slice((page - 1) * size, page * size),
          currentPage: page,
          pageSize: size,
          totalCount,
          totalPages: Math.ceil(totalCount / size),
        },
      };
    }),
  );

  router.post(
    '/api/Chat/:userId/Photo',
    withUser(sim, (req, auth) => {
      if (req.params.userId !== auth.userId) return { status: 403, json: { message: 'Access denied.' } };
      const part = req.parts?.find((p) => p.name === 'Image' && p.filename !== undefined);
      if (!part || part.data.length === 0) return { status: 400, json: { errors: { Image: ['تصویر ارسال نشده است'] } } };
      if (part.data.length > MAX_PHOTO_BYTES) return { status: 400, json: { errors: { Image: ['حجم تصویر زیاد است'] } } };
      const type = rasterType(part.data);
      if (type === null) return { status: 400, json: { errors: { Image: ['فرمت تصویر مجاز نیست'] } } };
      const image = storePhoto(sim.state, Buffer.from(part.data), type);
      deliver(sim, newMessage(sim.state, auth.userId, auth.userId, '', image));
      return { status: 200, json: { success: true } };
    }),
  );

  router.get('/api/Chat/Photo/:id', (req) => {
    const photo = photos(sim.state).get(req.params.id);
    if (!photo) return { status: 404, text: '' };
    return { status: 200, bytes: photo.bytes, headers: { 'Content-Type': photo.contentType, ...PHOTO_HEADERS } };
  });
}

function bodyOf(req: ApiRequest): Record<string, unknown> {
  return (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
}

/**
 * Control routes of the support operator:
 *   GET  /dev/chat/:userId                  the conversation, oldest first
 *   POST /dev/chat/:userId/operator {text?, photo?: true, at?}   an operator message (a made-up photo with
 *        photo) -> the message; it counts as unseen for the user
 *   POST /dev/chat/:userId/seen {id?}       the operator sees the user's messages (or one) -> the updated ones,
 *        each also sent to the user
 *   POST /dev/chat/:userId/seed {count, from?: 'user'|'operator'|'both', stepMs?, startMs?}   history messages,
 *        oldest first, stepMs apart (default an hour), starting startMs before now (default count * stepMs)
 *   POST /dev/chat/:userId/foreign {text}   a message of another user's conversation sent to this user's
 *        connections (a misrouted message the client must not show)
 */
export function registerDev(router: Router, sim: SimContext): void {
  const guarded =
    (handler: (req: ApiRequest) => ApiResponse) =>
    (req: ApiRequest): ApiResponse => {
      try {
        return handler(req);
      } catch (error) {
        return { status: 400, json: { error: error instanceof Error ? error.message : String(error) } };
      }
    };
  const userOf = (req: ApiRequest) => {
    const user = sim.state.userById(req.params.userId) ?? sim.state.userByPhone(req.params.userId);
    if (!user) throw new Error('no such user');
    return user.id;
  };

  router.get('/dev/chat/:userId', guarded((req) => ({ status: 200, json: conversation(sim.state, userOf(req)) })));

  router.post(
    '/dev/chat/:userId/operator',
    guarded((req) => {
      const userId = userOf(req);
      const body = bodyOf(req);
      const image = body.photo === true ? storePhoto(sim.state, SAMPLE_PNG, 'image/png') : '';
      const text = typeof body.text === 'string' ? body.text : '';
      if (text === '' && image === '') throw new Error('text or photo is required');
      const at = typeof body.at === 'number' ? body.at : undefined;
      const message = newMessage(sim.state, userId, OPERATOR_ID, image ? '' : text, image, at);
      deliver(sim, message);
      countChat(sim, userId, 1);
      return { status: 200, json: message };
    }),
  );

  router.post(
    '/dev/chat/:userId/seen',
    guarded((req) => {
      const userId = userOf(req);
      const id = bodyOf(req).id;
      const changed: ChatMessage[] = [];
      for (const message of conversation(sim.state, userId)) {
        if (message.senderId !== userId || message.seenDate !== null) continue;
        if (typeof id === 'string' && message.id !== id) continue;
        message.seenDate = serviceTime(sim.state.now());
        changed.push(message);
        sim.hubs.chat.send(group(userId), 'ReceiveMessage', message);
      }
      return { status: 200, json: changed };
    }),
  );

  router.post(
    '/dev/chat/:userId/seed',
    guarded((req) => {
      const userId = userOf(req);
      const body = bodyOf(req);
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
        throw new Error('count must be a whole number from 0 to 1000');
      }
      const step = typeof body.stepMs === 'number' ? body.stepMs : 3_600_000;
      const start = sim.state.now() - (typeof body.startMs === 'number' ? body.startMs : count * step);
      const from = body.from ?? 'both';
      const list = conversation(sim.state, userId);
      for (let i = 0; i < count; i++) {
        const operator = from === 'operator' || (from === 'both' && i % 2 === 1);
        const message = newMessage(sim.state, userId, operator ? OPERATOR_ID : userId, `پیام ${i + 1}`, '', start + i * step);
        // History is seen on both sides.
        message.seenDate = message.creationDate;
        list.push(message);
      }
      return { status: 200, json: { count: list.length } };
    }),
  );

  router.post(
    '/dev/chat/:userId/foreign',
    guarded((req) => {
      const userId = userOf(req);
      const text = bodyOf(req).text;
      if (typeof text !== 'string' || text === '') throw new Error('text is required');
      const message = newMessage(sim.state, 'another-user', OPERATOR_ID, text, '');
      const sent = sim.hubs.chat.send(group(userId), 'ReceiveMessage', message);
      return { status: 200, json: { sent } };
    }),
  );
}
