/**
 * Picture upload: a batch of 9 pictures of 1.5 MB each through the app's upload batch, against the server's
 * own form-upload endpoint on 127.0.0.1, timed against one picture's upload in the same run; prints the
 * ratio (aim: at most 1.3) and the peak memory growth while the batch runs.
 *   node bench/upload/run.ts
 * Pictures are sent as file-backed blobs, as the browser sends a chosen file: no picture is read into memory.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { uploadBatch } from '../../app/src/api/uploadBatch.ts';
import type { PickedPicture } from '../../app/src/platform/imagePicker/types.ts';
import { buildApp, newCtx } from '../../server/src/app.ts';
import { systemClock } from '../../server/src/clock.ts';
import { connect } from '../../server/src/db/connect.ts';
import { migrate } from '../../server/src/db/migrations.ts';
import { seedDemo } from '../../server/src/seed/demo.ts';
import { loadSettings } from '../../server/src/settings.ts';
import { consoleSms } from '../../server/src/sms/provider.ts';

const PASSWORD = 'upload-bench-pass';
const PICTURE_BYTES = 1.5 * 1024 * 1024;
const BATCH = 9;
const ROUNDS = 3;

/**
 * A real JPEG of about PICTURE_BYTES (noise compresses badly, as a photo's detail does): the storage decodes
 * every upload and writes it again.
 */
async function writePicture(file: string): Promise<void> {
  // Takes about 1.1 JPEG bytes per pixel for this noise at quality 90: 1,572,864 / 1.1 is about
  // 1,429,876 pixels, whose square root rounds to a side of 1196. Changing the quality or sigma
  // below shifts that figure and so the file size.
  const side = Math.round(Math.sqrt(PICTURE_BYTES / 1.1));
  await sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90 })
    .toFile(file);
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-upload-bench-'));
  // The database lives in memory, so its schema and demo accounts are made anew for each run; the
  // login below relies on the seeding having finished.
  const { kysely: db } = connect(':memory:');
  await migrate(db, 'sqlite');
  await seedDemo(db, systemClock, { password: PASSWORD });
  const settings = loadSettings({
    LOG_LEVEL: 'silent',
    UPLOAD_DIR: path.join(work, 'files'),
    WEB_DIST: path.join(work, 'no-web-build'),
  });
  const app = await buildApp(
    newCtx(settings, { db, dialect: 'sqlite', clock: systemClock, sms: consoleSms(() => {}) }),
  );
  try {
    // Port 0 lets the system pick a free port; the origin that listen returns is the one every
    // request below uses.
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    const login = await fetch(`${origin}/api/agent/login/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: '13800000001', password: PASSWORD }),
    });
    const authorization = `bearer ${((await login.json()) as { access_token: string }).access_token}`;
    const files = Array.from({ length: BATCH }, (_, i) => path.join(work, `IMG_${i + 1}.jpg`));
    for (const file of files) await writePicture(file);

    // The two calls uploadBatch needs: one fetches a storage key and token, the other posts a
    // picture with them. Both throw on any status but 200, so a refused request ends the run
    // instead of being timed as a fast upload.
    const deps = {
      ticket: async () => {
        const reply = await fetch(`${origin}/api/linkage/storage/token`, { headers: { authorization } });
        if (reply.status !== 200) throw new Error(`token request answered ${reply.status}`);
        return (await reply.json()) as { key: string; token: string };
      },
      send: async (fields: { key: string; token: string }, picture: PickedPicture) => {
        const form = new FormData();
        form.append('key', fields.key);
        form.append('token', fields.token);
        form.append('file', await fs.openAsBlob(picture.url, { type: picture.type }), picture.fileName);
        const reply = await fetch(`${origin}/upload`, { method: 'POST', body: form });
        // Reads the reply to its end before the status is checked, so the timing covers the whole
        // exchange and the connection can be used again.
        await reply.arrayBuffer();
        if (reply.status !== 200) throw new Error(`upload answered ${reply.status}`);
      },
    };
    const pictures = (count: number) =>
      files.slice(0, count).map((url) => ({ picture: { url, fileName: path.basename(url), type: 'image/jpeg' } }));
    const timed = async (count: number) => {
      const started = performance.now();
      const keys = await uploadBatch(deps, pictures(count));
      // A batch that returns fewer keys than pictures would look quicker than it was, so it fails
      // the run.
      if (keys.length !== count) throw new Error('a key is missing');
      return performance.now() - started;
    };

    await timed(1); // warm-up
    // Both times keep the fastest of the rounds, starting from infinity so that the first round
    // always replaces it. Slow moments of the machine thus weigh less on the ratio.
    let one = Number.POSITIVE_INFINITY;
    let batch = Number.POSITIVE_INFINITY;
    let peak = 0;
    for (let round = 0; round < ROUNDS; round++) {
      one = Math.min(one, await timed(1));
      // Read again in every round, after the single upload, so that growth counts from just before
      // that round's batch. The peak is the largest growth over all rounds.
      const base = process.memoryUsage().rss;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss - base);
      }, 5);
      batch = Math.min(batch, await timed(BATCH));
      clearInterval(sampler);
    }
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`one picture of ${mb(PICTURE_BYTES)} MB: ${one.toFixed(1)} ms`);
    // With one picture at 100 ms and the batch at 125 ms this prints 1.25x, within the aim; nine
    // uploads in a row would come near 9x.
    console.log(`batch of ${BATCH}: ${batch.toFixed(1)} ms, ratio ${(batch / one).toFixed(2)}x (aim <= 1.3x)`);
    console.log(
      `peak memory growth during a batch: ${mb(peak)} MB (the pictures: ${mb(PICTURE_BYTES * BATCH)} MB; server in process)`,
    );
  } finally {
    // The server stops before the database it queries is destroyed, and the folder with the
    // pictures and uploads goes last.
    await app.close();
    await db.destroy();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
