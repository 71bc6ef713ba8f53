/// <reference lib="webworker" />
/** The backup's worker: the page stays free to draw and answer while a backup is made or opened. */
import { backupWork, type WorkReply, type WorkRequest } from './backup-work';

const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
const work = backupWork((reply) => scope.postMessage(reply));

scope.onmessage = (event: MessageEvent<WorkRequest>) => {
  void work(event.data).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) => scope.postMessage({ kind: 'failed', error: String(error) } satisfies WorkReply),
  );
};
