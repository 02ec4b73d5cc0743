// Module worker for image jobs: one job in, its bytes (or the failure's text) back.
import { errorText } from '../logger/print';
import { runImageJobHere, type ImageJob, type ImageJobReply } from './image_jobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageJob>) => void) | null;
  postMessage(message: ImageJobReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  runImageJobHere(event.data).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: errorText(error) }),
  );
};
