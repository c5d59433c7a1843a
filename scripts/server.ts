/**
 * `npm run server`: the demo server alone, with its settings from the environment (PORT, HOST,
 * DATA_DIR…). It runs and stops as demo_server.ts describes.
 */
import { exitWhenPortTaken, runDemoServer } from './demo_server';

async function main() {
  await exitWhenPortTaken(process.env.PORT ?? '8787', process.env.HOST ?? '127.0.0.1', 'npm run server');
  runDemoServer({});
}

void main();
