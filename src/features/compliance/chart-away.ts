/**
 * The page's side of the chart worker: each canvas is handed over once as an offscreen canvas,
 * and every drawing of it is then only a message. A chart counts as drawn when the worker says so.
 */
import type { ChartJob, ChartSummary } from './chart-draw';
import type { ChartReply, ChartRequest } from './chart-worker';

export type WorkerStart = () => Worker;

export interface Drawn {
  /** The canvas drawn on: the one given, or its fresh copy when the given one was handed over before. */
  canvas: HTMLCanvasElement;
  summary?: ChartSummary | undefined;
  workMs?: number;
}

/** A worker that has not started in this long is taken for one that cannot: the page draws. */
const READY_MS = 10_000;

/** The design size of each canvas handed over, as its attributes gave it. */
const sizes = new WeakMap<HTMLCanvasElement, { width: string; height: string }>();

/**
 * A canvas handed over can never be drawn by the page again: a copy of it, at its design size,
 * takes its place.
 */
export function freshCopy(canvas: HTMLCanvasElement): HTMLCanvasElement {
  const copy = canvas.cloneNode(false) as HTMLCanvasElement;
  const size = sizes.get(canvas);
  if (size) {
    copy.setAttribute('width', size.width);
    copy.setAttribute('height', size.height);
  }
  canvas.replaceWith(copy);
  return copy;
}

/**
 * The canvas sized as the library sizes a page canvas it draws (its design size in CSS pixels),
 * since a worker cannot reach the element's style: the chart shows at the same size. It is a
 * block through the style sheet, so that its hidden attribute still hides it.
 */
function sizeAsDrawnOnPage(canvas: HTMLCanvasElement): void {
  const width = canvas.getAttribute('width') ?? String(canvas.width);
  const height = canvas.getAttribute('height') ?? String(canvas.height);
  sizes.set(canvas, { width, height });
  const style = canvas.style;
  style.boxSizing ||= 'border-box';
  if (!style.width && !style.height) {
    style.width = `${width}px`;
    style.height = `${height}px`;
  }
}

type Waiting = { canvas: HTMLCanvasElement; done: (drawn: Drawn) => void; failed: (error: Error) => void };

export class AwayDrawer {
  private next = 1;
  private broken: Error | undefined;
  /** Every canvas ever handed over, with its number in the worker. */
  private readonly handles = new WeakMap<HTMLCanvasElement, number>();
  /** The canvases the worker still holds a chart for. */
  private readonly live = new Map<number, HTMLCanvasElement>();
  private readonly waiting = new Map<number, Waiting>();

  private constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<ChartReply>) => this.answer(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(event.message || 'the chart worker stopped'));
    };
    worker.onmessageerror = () => this.fail(new Error('the chart worker could not read a reply'));
  }

  /** The drawer, once its worker has loaded the chart library and said it is ready. */
  static start(start: WorkerStart): Promise<AwayDrawer> {
    return new Promise((resolve, reject) => {
      const worker = start();
      const failed = (why: string) => {
        clearTimeout(timer);
        worker.terminate();
        reject(new Error(why));
      };
      const timer = setTimeout(() => failed('the chart worker said nothing'), READY_MS);
      worker.onerror = (event) => {
        event.preventDefault();
        failed(event.message || 'the chart worker did not start');
      };
      worker.onmessage = (event: MessageEvent<ChartReply>) => {
        if (event.data.kind !== 'ready') return;
        clearTimeout(timer);
        resolve(new AwayDrawer(worker));
      };
    });
  }

  warm(jobs: Extract<ChartRequest, { kind: 'warm' }>['jobs']): void {
    this.post({ kind: 'warm', jobs });
  }

  draw(given: HTMLCanvasElement, job: ChartJob): Promise<Drawn> {
    if (this.broken) return Promise.reject(this.broken);
    let canvas = given;
    let handle = this.handles.get(canvas);
    let offscreen: OffscreenCanvas | undefined;
    if (handle === undefined || !this.live.has(handle)) {
      if (handle !== undefined) canvas = freshCopy(canvas);
      sizeAsDrawnOnPage(canvas);
      offscreen = canvas.transferControlToOffscreen();
      handle = this.next++;
      this.handles.set(canvas, handle);
      this.live.set(handle, canvas);
    }
    this.dropLeft(canvas);
    const request = this.next++;
    const drawn = new Promise<Drawn>((done, failed) => this.waiting.set(request, { canvas, done, failed }));
    this.post({ kind: 'draw', request, handle, job, ...(offscreen ? { canvas: offscreen } : {}) }, offscreen);
    return drawn;
  }

  /** The charts of canvases no longer on the page are freed in the worker. */
  private dropLeft(current: HTMLCanvasElement): void {
    const handles = [...this.live].filter(([, c]) => c !== current && !c.isConnected).map(([h]) => h);
    if (handles.length === 0) return;
    for (const handle of handles) this.live.delete(handle);
    this.post({ kind: 'drop', handles });
  }

  private post(message: ChartRequest, transfer?: OffscreenCanvas): void {
    this.worker.postMessage(message, transfer ? [transfer] : []);
  }

  private answer(reply: ChartReply): void {
    if (reply.kind === 'ready') return;
    const waiting = this.waiting.get(reply.request);
    if (!waiting) return;
    this.waiting.delete(reply.request);
    if (reply.kind === 'failed') {
      this.fail(new Error(reply.error));
      waiting.failed(new Error(reply.error));
    } else waiting.done({ canvas: waiting.canvas, summary: reply.summary, workMs: reply.workMs });
  }

  /** A worker that failed once is not trusted again: every chart waiting, and every later one, fails. */
  private fail(error: Error): void {
    this.broken ??= error;
    this.worker.terminate();
    for (const waiting of this.waiting.values()) waiting.failed(error);
    this.waiting.clear();
  }
}
