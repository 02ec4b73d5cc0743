// Module worker for image jobs: each job in, its result (or the failure's text) back under the job's id.
import { errorText } from '../logger/print';
import { runImageJobHere, transferablesOf, type ImageJobReply, type ImageWorkerRequest } from './image_jobs';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ImageWorkerRequest>) => void) | null;
  postMessage(message: ImageJobReply, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, job } = event.data;
  runImageJobHere(job).then(
    (result) => scope.postMessage({ id, ok: true, result }, transferablesOf(result)),
    (error: unknown) => scope.postMessage({ id, ok: false, message: errorText(error) }),
  );
};
