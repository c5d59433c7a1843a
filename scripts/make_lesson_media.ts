/**
 * Makes the demo academy's media: a short video lesson (WebM, VP8 with Opus sound), a short
 * audio lesson (WebM, Opus) and a one-page PDF into server/lessons (served only through signed
 * addresses, to enrolled students), and a course trailer into server/assets/learning (public).
 * The recordings are made by headless Chromium from a drawn canvas and a synthesised tone. Run
 * again after changing a drawing:
 *   npx tsx scripts/make_lesson_media.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../e2e/browser';

const LESSONS = join(__dirname, '..', 'server', 'lessons');
const PUBLIC = join(__dirname, '..', 'server', 'assets', 'learning');

interface Recording {
  dir: string;
  file: string;
  video: boolean;
  seconds: number;
  title: string;
}

const RECORDINGS: readonly Recording[] = [
  { dir: LESSONS, file: 'bienvenida.webm', video: true, seconds: 4, title: 'Bienvenida al curso' },
  { dir: LESSONS, file: 'alegato-modelo.webm', video: false, seconds: 4, title: 'Práctica guiada' },
  { dir: PUBLIC, file: 'trailer.webm', video: true, seconds: 4, title: 'Tráiler del curso' },
];

/** Runs in the page: draws and sounds for `seconds`, records it, and answers base64 WebM. */
async function record({ video, seconds, title }: Recording): Promise<string> {
  const audio = new AudioContext();
  const sound = audio.createMediaStreamDestination();
  const gain = audio.createGain();
  gain.gain.value = 0.08;
  gain.connect(sound);
  // A calm three-note phrase, repeated.
  const notes = [440, 554.37, 659.25];
  for (let i = 0; i < seconds * 2; i++) {
    const tone = audio.createOscillator();
    tone.type = 'sine';
    tone.frequency.value = notes[i % notes.length];
    tone.connect(gain);
    tone.start(audio.currentTime + i * 0.5);
    tone.stop(audio.currentTime + i * 0.5 + 0.4);
  }
  const tracks = [...sound.stream.getAudioTracks()];
  let frame = 0;
  let timer: ReturnType<typeof setInterval> | undefined;
  if (video) {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d')!;
    const draw = () => {
      frame++;
      g.fillStyle = '#121F3D';
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#1B2B4F';
      g.fillRect(16, 16, 288, 148);
      g.fillStyle = '#98CA3F';
      const x = 24 + ((frame * 4) % 260);
      g.beginPath();
      g.arc(x, 130, 12, 0, Math.PI * 2);
      g.fill();
      g.fillRect(24, 152, Math.min(272, frame * 3), 4);
      g.fillStyle = '#FFFFFF';
      g.font = 'bold 20px sans-serif';
      g.fillText(title, 28, 60);
      g.fillStyle = '#8DA2C7';
      g.font = '14px sans-serif';
      g.fillText('Academia Quillar Zoriziru', 28, 88);
    };
    draw();
    timer = setInterval(draw, 1000 / 15);
    tracks.push(...canvas.captureStream(15).getVideoTracks());
  }
  const stream = new MediaStream(tracks);
  const recorder = new MediaRecorder(stream, {
    mimeType: video ? 'video/webm;codecs=vp8,opus' : 'audio/webm;codecs=opus',
    videoBitsPerSecond: 200_000,
    audioBitsPerSecond: 32_000,
  });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise<void>((resolve) => (recorder.onstop = () => resolve()));
  recorder.start();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  recorder.stop();
  await done;
  if (timer !== undefined) clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** A one-page PDF with a title and a few lines of text, in the standard Helvetica font. */
function lessonPdf(title: string, lines: readonly string[]): Buffer {
  // Latin-1 text, with the characters PDF strings treat specially escaped.
  const pdfText = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  const body = [
    'BT /F1 20 Tf 56 760 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf 0 -36 Td 16 TL',
    ...lines.map((l) => `(${pdfText(l)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // tsx names the inner functions of `record` through a helper the page does not have.
    await page.evaluate('window.__name = (f) => f');
    for (const r of RECORDINGS) {
      const data = Buffer.from(await page.evaluate(record, r), 'base64');
      writeFileSync(join(r.dir, r.file), data);
      console.log(`${r.file}: ${data.length} bytes`);
    }
  } finally {
    await browser.close();
  }
  const pdf = lessonPdf('Tipos de contrato', [
    'Contrato por tiempo indeterminado: la regla general.',
    'Contrato por tiempo determinado: solo cuando la naturaleza del trabajo lo exige.',
    'Contrato por obra determinada: termina al concluir la obra.',
    'Periodo de prueba y capacitacion inicial: limites y requisitos.',
  ]);
  writeFileSync(join(LESSONS, 'tipos-de-contrato.pdf'), pdf);
  console.log(`tipos-de-contrato.pdf: ${pdf.length} bytes`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
