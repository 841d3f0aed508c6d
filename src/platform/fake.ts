// The platform for tests: memory storage, scripted HTTP answers, recorded
// toasts and dialogs, a manual clock, and the real navigator over a memory
// history. Tests get it through provide/inject like the app does.
import { defineComponent, h, type Component } from 'vue';
import { MemoryHistory } from './history';
import { httpFailure, type HttpFailureKind } from './http';
import {
  configuredPageDefinitions,
  followAppVisibility,
  Navigator,
  type PageDefinition,
} from './navigator';
import { MemoryStorage } from './storage';
import { ManualClock } from './timers';
import type { ImageCompressor } from './image';
import { CHOOSE_CANCEL } from './chooser';
import type {
  AppCache,
  Base64Reader,
  ChosenImage,
  ConfirmOptions,
  Feedback,
  HttpClient,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  ImageChooser,
  ImageSource,
  PermissionHelper,
  PermissionId,
  PermissionResult,
  Platform,
  SettingsOutcome,
  ShownPart,
  ViewportWatch,
  WindowMetrics,
} from './types';

/** An answer, or no answer at all: the time-out fired or the connection failed. */
export type ScriptedAnswer =
  { statusCode?: number; statusText?: string; data?: unknown } | { failure: HttpFailureKind };

type Answerer = (req: HttpRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

/**
 * One scripted rule; `*` matches every method, and a `once` rule is dropped when a request takes
 * it.
 */
interface Script {
  method: HttpMethod | '*';
  path: string | RegExp;
  answer: Answerer;
  once: boolean;
}

export class FakeHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private readonly scripts: Script[] = [];

  /** Answers requests whose URL ends with `path` (or matches the RegExp); newest script first. */
  on(
    method: HttpMethod | '*',
    path: string | RegExp,
    answer: ScriptedAnswer | Answerer,
    options: { once?: boolean } = {},
  ): this {
    const answerer: Answerer = typeof answer === 'function' ? answer : () => answer;
    // Added at the front because `request` takes the first match: a test can override a general
    // answer by scripting a narrower one later, and a used-up `once` script uncovers the older one
    // behind it.
    this.scripts.unshift({ method, path, answer: answerer, once: options.once ?? false });
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    // A deep copy, so the record keeps the request as it was sent even if the caller changes the
    // object afterwards. Unmatched requests are recorded too.
    this.requests.push(structuredClone(req));
    // With no match the index is -1, which reads as undefined below and becomes an "offline"
    // failure.
    const at = this.scripts.findIndex(
      (s) =>
        (s.method === '*' || s.method === req.method) &&
        (typeof s.path === 'string' ? req.url.endsWith(s.path) : s.path.test(req.url)),
    );
    const script = this.scripts[at];
    if (!script) {
      throw httpFailure('offline', `request:fail no answer for ${req.method} ${req.url}`);
    }
    // Removed before the answer is awaited, so a second request made meanwhile already falls
    // through to the next script.
    if (script.once) this.scripts.splice(at, 1);
    const answer = await script.answer(req);
    if ('failure' in answer) throw httpFailure(answer.failure, `request:fail ${answer.failure}`);
    // An answer of `{}` becomes status 200 with empty text and data ''. Only undefined data is
    // replaced; null is passed on as null.
    return {
      statusCode: answer.statusCode ?? 200,
      statusText: answer.statusText ?? '',
      data: answer.data === undefined ? '' : answer.data,
    };
  }
}

/** A compressor whose passes yield the given sizes, in order; it can fail a step. */
export class FakeImageCompressor implements ImageCompressor {
  readonly calls: string[] = [];
  /**
   * Counts successful compressions; it names the output file and selects the size that `fileSize`
   * reports.
   */
  private pass = 0;

  constructor(
    private readonly sizes: number[] = [],
    private readonly failAt?: 'compress' | 'size',
  ) {}

  compress(path: string, quality: number): Promise<string> {
    this.calls.push(`compress ${path} ${quality}`);
    if (this.failAt === 'compress') return Promise.reject({ errMsg: 'compressImage:fail busy' });
    this.pass += 1;
    return Promise.resolve(`tmp/pass-${this.pass}.jpg`);
  }
  fileSize(path: string): Promise<number> {
    this.calls.push(`size ${path}`);
    if (this.failAt === 'size') return Promise.reject({ errMsg: 'getFileInfo:fail gone' });
    // The path plays no part: with sizes [900, 400], the answer is 900 after the first compression
    // and 400 after the second. Before any compression, or past the end of the list, it is 0.
    return Promise.resolve(this.sizes[this.pass - 1] ?? 0);
  }
}

/** Holds the next calls of a fake until the test opens it. */
class Gate {
  /**
   * Undefined means the gate is open; calls made during a hold share this one promise.
   */
  private waiting: Promise<void> | undefined;
  private open: (() => void) | undefined;

  /** Later calls wait until the returned function is called. */
  hold(): () => void {
    // The promise executor runs synchronously, so `open` is set before `hold` returns.
    this.waiting = new Promise((resolve) => {
      this.open = resolve;
    });
    return () => this.release();
  }
  release(): void {
    // Lets the waiting calls go on, then clears the state so that later calls pass at once.
    // Without a hold this does nothing.
    this.open?.();
    this.waiting = undefined;
    this.open = undefined;
  }
  /** Never resolves while held and never released. */
  pass(): Promise<void> {
    return this.waiting ?? Promise.resolve();
  }
}

/**
 * A function lets a test decide when the pick settles, or reject it with an error of its own.
 */
type ChooserAnswer = ChosenImage[] | 'cancel' | (() => Promise<ChosenImage[]>);

/** Gives the scripted picks in order; with none left a pick is cancelled. */
export class FakeImageChooser implements ImageChooser {
  readonly calls: ImageSource[] = [];
  private readonly answers: ChooserAnswer[] = [];

  next(...answers: ChooserAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }
  chooseImage({ source }: { source: ImageSource }): Promise<ChosenImage[]> {
    this.calls.push(source);
    // Answers are used up in the order queued, one for each pick.
    const answer = this.answers.shift() ?? 'cancel';
    if (answer === 'cancel') return Promise.reject({ errMsg: CHOOSE_CANCEL });
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  }
}

/** Data URLs by path; an unknown path cannot be read. */
export class FakeBase64Reader implements Base64Reader {
  readonly reads: string[] = [];
  readonly files = new Map<string, string>();

  readAsDataUrl(path: string): Promise<string> {
    this.reads.push(path);
    const data = this.files.get(path);
    return data === undefined
      ? Promise.reject({ errMsg: `readFile:fail no file ${path}` })
      : Promise.resolve(data);
  }
}

export class FakeAppCache implements AppCache {
  bytes = 0;
  failClear = false;
  clears = 0;
  readonly gate = new Gate();

  size(): Promise<number> {
    return Promise.resolve(this.bytes);
  }
  async clear(): Promise<void> {
    // Counted before the gate, so a test can see that clearing has begun while it is still held.
    // `failClear` is read after the gate and can therefore still be changed during the hold; a
    // failed clear leaves `bytes` as it was.
    this.clears += 1;
    await this.gate.pass();
    if (this.failClear) throw { errMsg: 'clearStorage:fail busy' };
    this.bytes = 0;
  }
}

/** Answers the version at once, or once released, or never. */
export class FakeAppVersion {
  versionName = '1.1.0.20230617';
  asked = 0;
  readonly gate = new Gate();

  /**
   * An arrow property keeps `this` bound, because `createFakePlatform` passes the function on its
   * own as `appVersion`. The name is read after the gate opens, so a change made during the hold
   * counts.
   */
  answer = (): Promise<string> => {
    this.asked += 1;
    return this.gate.pass().then(() => this.versionName);
  };
}

export class FakePermissions implements PermissionHelper {
  readonly requests: PermissionId[] = [];
  readonly opened: PermissionId[] = [];
  results: Partial<Record<PermissionId, PermissionResult>> = {};
  outcomes: Partial<Record<PermissionId, SettingsOutcome>> = {};
  readonly gate = new Gate();

  async request(id: PermissionId): Promise<PermissionResult> {
    this.requests.push(id);
    await this.gate.pass();
    // Without a scripted result, READ_EXTERNAL_STORAGE answers "not-required" and other
    // permissions "granted". The lookup comes after the gate, so a result may be set while the
    // request waits.
    return this.results[id] ?? (id === 'READ_EXTERNAL_STORAGE' ? 'not-required' : 'granted');
  }
  openSettings(id: PermissionId): Promise<SettingsOutcome> {
    this.opened.push(id);
    // `openSettings` does not pass the gate: it answers at once even while `request` is held.
    const fallback = id === 'READ_EXTERNAL_STORAGE' ? 'not-required' : 'manage-in-browser';
    return Promise.resolve(this.outcomes[id] ?? fallback);
  }
}

export class FakeFeedback implements Feedback {
  readonly toasts: string[] = [];
  readonly dialogs: ConfirmOptions[] = [];
  /** What the next confirm dialog answers. */
  answer = true;
  /** A dialog kept open after its confirm, until the page closes it. */
  dialogOpen = false;
  /** Its confirm button spins, as the real one does until the dialog is closed. */
  get confirmBusy(): boolean {
    return this.dialogOpen;
  }

  toast(text: string): void {
    this.toasts.push(text);
  }
  confirm(options: ConfirmOptions): Promise<boolean> {
    this.dialogs.push(options);
    // Every dialog opens whole, whatever the one before it was left as.
    this.dialogOpen = Boolean(options.keepOpenOnConfirm && this.answer);
    return Promise.resolve(this.answer);
  }
  closeDialog(): void {
    this.dialogOpen = false;
  }
}

function stubPage(path: string): Component {
  // Runs of non-word characters become one hyphen: "a/b/c" gives "Stuba-b-c".
  return defineComponent({
    name: `Stub${path.replace(/\W+/g, '-')}`,
    setup: () => () => h('div', { class: 'stub-page' }, path),
  });
}

/** Shows every element whole, unless a test scrolls it to another part. */
export class FakeViewport implements ViewportWatch {
  shown: ShownPart = { from: 0, to: 1 };
  private readonly followers = new Set<(shown: ShownPart) => void>();

  follow(_el: Element, fn: (shown: ShownPart) => void): () => void {
    this.followers.add(fn);
    fn({ ...this.shown });
    return () => void this.followers.delete(fn);
  }

  /** Shows this part of every followed element, as a scroll would. */
  scroll(shown: ShownPart): void {
    this.shown = shown;
    for (const fn of this.followers) fn({ ...shown });
  }
}

/** The 26 configured pages, each with the given component or a stub. */
export function fakePageDefinitions(components: Record<string, Component> = {}): PageDefinition[] {
  return configuredPageDefinitions(
    (path) => () => Promise.resolve(components[path] ?? stubPage(path)),
  );
}

export interface FakePlatform extends Platform {
  navigator: Navigator;
  history: MemoryHistory;
  storage: MemoryStorage;
  http: FakeHttp;
  feedback: FakeFeedback;
  image: FakeImageCompressor;
  chooser: FakeImageChooser;
  reader: FakeBase64Reader;
  cache: FakeAppCache;
  version: FakeAppVersion;
  permissions: FakePermissions;
  timers: ManualClock;
  metrics: WindowMetrics;
  /** What `viewport()` answers with. */
  shownParts: FakeViewport;
  splashClosed: boolean;
  logs: unknown[][];
  /** Fires the app's show or hide handlers. */
  appEvent(kind: 'show' | 'hide'): void;
}

export function createFakePlatform(
  options: { pages?: Record<string, Component>; definitions?: PageDefinition[] } = {},
): FakePlatform {
  const history = new MemoryHistory();
  const shows: (() => void)[] = [];
  const hides: (() => void)[] = [];
  const version = new FakeAppVersion();
  const timers = new ManualClock();
  const platform: FakePlatform = {
    history,
    navigator: new Navigator(
      options.definitions ?? fakePageDefinitions(options.pages),
      history,
      timers,
    ),
    storage: new MemoryStorage(),
    http: new FakeHttp(),
    feedback: new FakeFeedback(),
    image: new FakeImageCompressor(),
    chooser: new FakeImageChooser(),
    reader: new FakeBase64Reader(),
    cache: new FakeAppCache(),
    version,
    appVersion: version.answer,
    permissions: new FakePermissions(),
    timers,
    metrics: { windowWidth: 375, windowHeight: 812, statusBarHeight: 20 },
    windowMetrics: () => ({ ...platform.metrics }),
    shownParts: new FakeViewport(),
    viewport: () => Promise.resolve(platform.shownParts),
    splashClosed: false,
    splash: {
      close: () => {
        platform.splashClosed = true;
      },
    },
    appInfo: { versionName: '1.1.0.20230617' },
    logs: [],
    log: (...args) => void platform.logs.push(args),
    app: { onShow: (fn) => void shows.push(fn), onHide: (fn) => void hides.push(fn) },
    appEvent: (kind) => {
      for (const fn of kind === 'show' ? shows : hides) fn();
    },
  };
  followAppVisibility(platform.navigator, platform.app);
  return platform;
}
