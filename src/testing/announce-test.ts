import { beforeEach } from 'vitest';
import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    testStarted(file: string, name: string): Promise<void>;
  }
}

// The runner names this test if the page closes before its results are sent.
beforeEach(async ({ task }) => {
  await commands.testStarted(task.file.filepath, task.fullTestName ?? task.name);
});
