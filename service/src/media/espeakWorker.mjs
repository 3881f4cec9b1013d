// Runs eSpeak NG away from the service's event loop: one synthesis takes a sentence's worth of
// milliseconds of solid computing, which would otherwise stall every other request and the call socket.
// The compiled module is kept; each synthesis gets a fresh instance, since the program exits after one run.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import ESpeakNg from 'espeak-ng';

const require = createRequire(import.meta.url);
const wasmFile = path.join(path.dirname(require.resolve('espeak-ng')), 'espeak-ng.wasm');
const compiled = readFile(wasmFile).then((bytes) => WebAssembly.compile(bytes));

async function synthesize({ text, voice, pitch, speed }) {
  const module = await compiled;
  const errors = [];
  const instance = await ESpeakNg({
    // The text goes through a file rather than the command line, so nothing in it can be read as an option.
    arguments: ['-b', '1', '-v', voice, '-p', String(pitch), '-s', String(speed), '-w', '/out.wav', '-f', '/in.txt'],
    preRun: [(m) => m.FS.writeFile('/in.txt', text)],
    instantiateWasm: (imports, done) => {
      WebAssembly.instantiate(module, imports).then((made) => done(made));
      return {};
    },
    print: () => {},
    printErr: (line) => {
      if (!line.includes('keepRuntimeAlive')) errors.push(line);
    },
  });
  try {
    return instance.FS.readFile('/out.wav');
  } catch {
    throw new Error(errors.join(' ') || 'eSpeak NG wrote no audio');
  }
}

parentPort.on('message', (job) => {
  synthesize(job).then(
    (wav) => parentPort.postMessage({ id: job.id, wav }, [wav.buffer]),
    (error) => parentPort.postMessage({ id: job.id, error: String(error?.message ?? error) }),
  );
});
