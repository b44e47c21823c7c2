/**
 * How large a 12 MP phone photo of a document is at each JPEG quality, against the upload
 * limit: Chromium draws a photo-like scene (an A4 sheet of printed text on a wooden table, its
 * light falling off to the corners, with a phone camera's sensor noise) at 3000 x 4000 and
 * encodes it with its canvas encoder, the libjpeg-turbo that Android's own JPEG compression uses
 * too. The app's limit is 10 MB of Base64 (`maxUploadBase64Bytes`). Run with `npx tsx scripts/photo-sizes.ts [folder]`: it prints one line per noise level
 * and quality, and writes the photos to the folder when one is given.
 */
import fs from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { base64Length } from '../src/fields/documentValue';

const QUALITIES = [0.5, 0.6, 0.7, 0.8, 0.9, 1];
/** Per-pixel standard deviations of the luminance noise: a daylight photo, an indoor one. */
const NOISE_LEVELS = [2, 4];

/** Runs in the page: draws the scene with the given noise and answers the JPEG sizes. */
function drawAndEncode(args: { noise: number; qualities: number[]; keep: boolean }) {
  const { noise, qualities, keep } = args;
  const W = 3000;
  const H = 4000;
  let seed = 26;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const gaussian = () =>
    Math.sqrt(-2 * Math.log(random() || 1e-9)) * Math.cos(2 * Math.PI * random());

  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d')!;

  // The table: brown boards with a wavy grain.
  ctx.fillStyle = '#7a5534';
  ctx.fillRect(0, 0, W, H);
  for (let i = 0; i < 900; i++) {
    const y = random() * H;
    const shade = 60 + random() * 70;
    ctx.strokeStyle = `rgba(${shade + 40},${shade},${shade * 0.6},${0.15 + random() * 0.25})`;
    ctx.lineWidth = 2 + random() * 10;
    ctx.beginPath();
    ctx.moveTo(0, y);
    for (let x = 0; x <= W; x += 200) ctx.lineTo(x, y + Math.sin(x / 300 + i) * 18 * random());
    ctx.stroke();
  }

  // The sheet, a little turned, with its shadow.
  ctx.save();
  ctx.translate(W / 2, H / 2);
  ctx.rotate((2 * Math.PI) / 180);
  const pw = 2480;
  const ph = 3508;
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  ctx.shadowBlur = 60;
  ctx.shadowOffsetX = 25;
  ctx.shadowOffsetY = 30;
  ctx.fillStyle = '#eeebe3';
  ctx.fillRect(-pw / 2, -ph / 2, pw, ph);
  ctx.restore();
  ctx.save();
  ctx.translate(W / 2, H / 2);
  ctx.rotate((2 * Math.PI) / 180);
  ctx.translate(-pw / 2, -ph / 2);

  // Printed text: a heading, a boxed header, paragraphs, a table and a signature.
  const words =
    'conta energia elétrica endereço rua avenida bairro município estado cliente número vencimento total pagar consumo kWh leitura anterior atual tarifa imposto bandeira período referência código instalação'.split(
      ' ',
    );
  const line = (x: number, y: number, width: number, size: number, weight = '') => {
    ctx.font = `${weight} ${size}px serif`;
    let text = '';
    while (ctx.measureText(text).width < width)
      text += `${words[Math.floor(random() * words.length)]} `;
    ctx.fillText(text.trim(), x, y, width);
  };
  ctx.fillStyle = '#1b1b1b';
  line(160, 260, 1500, 96, 'bold');
  ctx.strokeStyle = '#333';
  ctx.lineWidth = 5;
  ctx.strokeRect(160, 340, 2160, 420);
  for (let i = 0; i < 6; i++) line(200, 420 + i * 62, 2080, 44);
  let y = 900;
  for (let p = 0; p < 5; p++) {
    line(160, y, 1200, 56, 'bold');
    y += 80;
    for (let i = 0; i < 7; i++, y += 58) line(160, y, 2160, 40);
    y += 50;
  }
  for (let r = 0; r <= 6; r++) ctx.strokeRect(160, y + r * 70, 2160, 70);
  for (let r = 0; r < 6; r++) {
    line(190, y + r * 70 + 50, 900, 38);
    line(1400, y + r * 70 + 50, 800, 38);
  }
  ctx.strokeStyle = '#1d2f7a';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(1500, ph - 260);
  for (let i = 0; i < 12; i++) {
    ctx.bezierCurveTo(
      1500 + i * 55 + random() * 80,
      ph - 380 + random() * 120,
      1500 + i * 55 + random() * 80,
      ph - 180 - random() * 120,
      1540 + i * 55,
      ph - 260 + (random() - 0.5) * 60,
    );
  }
  ctx.stroke();
  ctx.restore();

  // The lens softens, the light falls off to the corners, the sensor adds its noise.
  const soft = document.createElement('canvas');
  soft.width = W;
  soft.height = H;
  const sctx = soft.getContext('2d')!;
  sctx.filter = 'blur(1.2px)';
  sctx.drawImage(canvas, 0, 0);
  const image = sctx.getImageData(0, 0, W, H);
  const px = image.data;
  for (let yy = 0; yy < H; yy++) {
    for (let xx = 0; xx < W; xx++) {
      const dx = xx / W - 0.45;
      const dy = yy / H - 0.4;
      const light = 1.05 - 0.55 * (dx * dx + dy * dy);
      const luma = gaussian() * noise;
      const i = (yy * W + xx) * 4;
      px[i] = px[i] * light + luma + gaussian() * noise * 0.4;
      px[i + 1] = px[i + 1] * light + luma;
      px[i + 2] = px[i + 2] * light * 0.97 + luma + gaussian() * noise * 0.4;
    }
  }
  sctx.putImageData(image, 0, 0);

  return Promise.all(
    qualities.map(
      (q) =>
        new Promise<{ quality: number; bytes: number; data?: string }>((resolve) =>
          soft.toBlob(
            async (blob) => {
              const data =
                keep && blob
                  ? await new Promise<string>((done) => {
                      const reader = new FileReader();
                      reader.onload = () => done(String(reader.result));
                      reader.readAsDataURL(blob);
                    })
                  : undefined;
              resolve({ quality: q, bytes: blob?.size ?? 0, data });
            },
            'image/jpeg',
            q,
          ),
        ),
    ),
  );
}

const MB = 1024 * 1024;
const megabytes = (bytes: number) => (bytes / MB).toFixed(2);

async function main() {
  const folder = process.argv[2];
  if (folder) fs.mkdirSync(folder, { recursive: true });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.evaluate('window.__name = (f) => f');
    for (const noise of NOISE_LEVELS) {
      const sizes = await page.evaluate(drawAndEncode, {
        noise,
        qualities: QUALITIES,
        keep: Boolean(folder),
      });
      for (const { quality, bytes, data } of sizes) {
        console.log(
          `noise ${noise}, quality ${quality.toFixed(1)}: ${megabytes(bytes)} MB of JPEG, ` +
            `${megabytes(base64Length(bytes))} MB of Base64`,
        );
        if (folder && data) {
          const name = `photo-noise${noise}-q${Math.round(quality * 100)}.jpg`;
          fs.writeFileSync(path.join(folder, name), Buffer.from(data.split(',')[1], 'base64'));
        }
      }
    }
  } finally {
    await browser.close();
  }
}

void main();
