/*
 * Takes one uploaded photo, tells its kind from its leading bytes and stores it under a random
 * name. The route reads the form parts, and the entry found by imageKind supplies the file
 * extension and the mime type for the uploads table. The file is written before its row, so a
 * failed write leaves no row behind.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fail, ok } from '../envelope';
import type { RoutesFile } from './context';

interface ImageKind {
  ext: string;
  mime: string;
  test: (b: Buffer) => boolean;
}

/**
 * A buffer that is too short only gives a shorter slice, so the test is false and does not throw.
 */
const IMAGE_KINDS: ImageKind[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];

/** Names the server makes for stored photos; nothing else is ever served from the folder. */
export const UPLOAD_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(?:jpg|png|gif|webp)$/;

export function imageKind(b: Buffer): ImageKind | undefined {
  return IMAGE_KINDS.find((k) => k.test(b));
}

export const fileRoutes: RoutesFile = (app, ctx) => {
  app.post('/file/upload', { config: { unsigned: true } }, async (request) => {
    if (!request.isMultipart()) return fail(400, '请上传图片文件');
    let buffer: Buffer | undefined;
    try {
      for await (const part of request.parts({ limits: { fileSize: ctx.uploadLimitBytes, files: 1 } })) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== 'file' || buffer) {
          // An unwanted file part must still be read to its end, or the form stream stalls and the
          // loop never gets to the next part.
          await part.toBuffer().catch(() => undefined);
          continue;
        }
        buffer = await part.toBuffer();
      }
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(400, '图片过大');
      if (code === 'FST_FILES_LIMIT') return fail(400, '一次只能上传一张图片');
      return fail(400, '上传数据格式错误');
    }
    if (!buffer || buffer.length === 0) return fail(400, '请上传图片文件');
    const kind = imageKind(buffer);
    if (!kind) return fail(400, '只能上传图片');
    const name = `${randomUUID()}.${kind.ext}`;
    await fs.mkdir(ctx.uploadsDir, { recursive: true });
    // The wx flag makes the write fail if the name exists, so a stored photo is not overwritten.
    await fs.writeFile(path.join(ctx.uploadsDir, name), buffer, { flag: 'wx' });
    ctx.db.prepare('INSERT INTO uploads (file_name, mime, size) VALUES (?, ?, ?)').run(name, kind.mime, buffer.length);
    return ok({ ossUrl: `${ctx.publicUrl()}/uploads/${name}`, fileName: name });
  });
};
