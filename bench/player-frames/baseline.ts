// The baseline: the same recording playing from OPFS through a bare audio element on an empty page.
import { encodeTone } from '../../src/platform/audio/test-fixtures';
import { getFile, writeBytes } from '../../src/platform/files';
import { measureFrames } from './frames';

const PATH = '/documents/bench-frames/baseline.mp3';

const bench = {
  async setup(seconds: number) {
    await writeBytes(PATH, encodeTone(seconds));
    const audio = document.createElement('audio');
    audio.src = URL.createObjectURL(await getFile(PATH));
    document.body.append(audio);
    await audio.play();
    return { playing: !audio.paused };
  },
  measure: async (ms: number) => ({ frames: await measureFrames(ms) }),
};

Object.assign(window, { bench });
