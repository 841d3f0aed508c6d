// The contract between the app and what a phone shell would give it.
// Pages, widgets and the session layer see only these types; the browser
// implementation and the test fake both satisfy them.
//
// What the app injects is named here too: the platform itself, the chart
// engine of the chart view and each page's context (its lifecycles).
import type { Component, ShallowRef } from 'vue';
import type { EChartsCoreOption } from 'echarts/core';
import type { PagePath, PageUrl } from '@/config/app';
import type { AppCache } from './app-cache';
import type { ChosenImage, ImageChooser, ImageSource } from './chooser';
import type { Base64Reader } from './file-reader';
import type { ImageCompressor } from './image';
import type { PageContext } from './page';
import type {
  PermissionHelper,
  PermissionId,
  PermissionResult,
  SettingsOutcome,
} from './permissions';

export type { ImageCompressor, PageContext, PagePath, PageUrl };
export type { AppCache, Base64Reader, ChosenImage, ImageChooser, ImageSource };
export type { PermissionHelper, PermissionId, PermissionResult, SettingsOutcome };

/** A page's parsed query: every value decoded once, as text. */
export type PageQuery = Record<string, string>;

export interface PageRecord {
  /** Page path with its leading "/", e.g. "/pages/login/index". */
  readonly route: PagePath;
  /** Path with the query exactly as the page was opened. */
  readonly fullPath: PageUrl;
  readonly query: PageQuery;
  readonly isTab: boolean;
  /** What the page exposes with `defineExpose` (null before it mounted). */
  readonly instance: unknown;
}

/** A page on the stack, as the host draws it. */
export interface StackPage extends PageRecord {
  /** Unique for the page's lifetime on the stack. */
  readonly key: number;
  readonly title: string;
  /** Drawn with the shell's own navigation bar. */
  readonly shellBar: boolean;
  readonly component: Component;
  /** Provided to everything the page renders. */
  readonly context: PageContext;
  /** Filled by the host with what the page exposes. */
  readonly instanceRef: ShallowRef<unknown>;
}

/** Rejection value of every failed navigation and HTTP request. */
export interface PlatformFailure {
  /** The platform's error text; for HTTP, a text to show the user. */
  errMsg: string;
  /** What went wrong underneath, for logs, e.g. "request:fail timeout". */
  detail?: string;
}

export interface PageNavigator {
  /** Each resolves once the target page has opened; a path that is not a
   * configured page rejects without touching the stack. An open of the same
   * kind, path and query as one still waiting or running joins it: it
   * settles with that one and opens nothing more. */
  navigateTo(url: PageUrl): Promise<void>;
  redirectTo(url: PageUrl): Promise<void>;
  reLaunch(url: PageUrl): Promise<void>;
  switchTab(url: PageUrl): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** The page frame's back arrow: back one page, or a relaunch of `homeUrl`
   * when the page is alone. A call while one runs, or within a double
   * tap's span after it ended, joins it. */
  navigateUp(homeUrl: PageUrl): Promise<void>;
  /** Bottom first, the shown page last. */
  getCurrentPages(): readonly PageRecord[];
}

/** A page that a move has just shown, and takes no tap yet. */
export interface Settling {
  readonly page: StackPage;
  /** The tab bar came with it (it was not shown before the move). */
  readonly tabBar: boolean;
}

/** The navigator as the host sees it: every mounted page and the shown one. */
export interface PageStack extends PageNavigator {
  /** Kept tab pages, then the stack bottom first. */
  readonly mounted: readonly StackPage[];
  readonly top: StackPage | undefined;
  /** The page a move has just shown, for a double tap's span after the move. */
  readonly settling: Settling | null;
}

/** A chart drawn by the chart engine. */
export interface ChartInstance {
  setOption(option: EChartsCoreOption, opts?: { notMerge?: boolean }): void;
  getOption(): unknown;
  clear(): void;
  resize(): void;
  dispose(): void;
  on(event: string, handler: (...args: unknown[]) => void): void;
}

/** What the chart view needs of a drawing engine (ECharts in the app). */
export interface ChartEngine {
  /** Resolves once the engine's code is loaded. */
  load(): Promise<{ createChart(el: HTMLElement): ChartInstance }>;
}

export interface KeyValueStorage {
  /** The stored JSON value, or "" when missing or unreadable. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON when present. */
  data?: unknown;
  /** ms; the app configuration's 60000 when absent. */
  timeout?: number;
}

export interface HttpResponse {
  statusCode: number;
  statusText: string;
  /** The parsed JSON body; the raw text when it is not JSON; "" when empty. */
  data: unknown;
}

export interface HttpClient {
  /** Resolves with any answer (whatever its status); rejects with a
   * PlatformFailure when none came (network, time-out), its `errMsg` one of
   * the two texts of `httpFailure`. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export interface ConfirmOptions {
  title?: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** Keep the dialog open (busy) after confirm until `closeDialog()`. */
  keepOpenOnConfirm?: boolean;
  /** CSS width of the dialog. */
  width?: string;
}

export interface Feedback {
  /** A text-only toast. */
  toast(text: string): void;
  /** Resolves true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  closeDialog(): void;
}

export interface WindowMetrics {
  windowWidth: number;
  windowHeight: number;
  /** px, from the top safe-area inset. */
  statusBarHeight: number;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
  /** Runs `fn` before the next repaint, once; a frame asked for inside a
   * frame runs in the one after. */
  requestFrame(fn: () => void): TimerId;
  cancelFrame(id: TimerId): void;
  now(): number;
}

/** The part of an element shown, as fractions of its height from its top (may lie beyond 0 to 1). */
export interface ShownPart {
  from: number;
  to: number;
}

export interface ViewportWatch {
  /**
   * Reports the part of `el` its scroll area shows, soon after the call and
   * after every scroll or resize of the area or of `el`, at most once a
   * frame; the function returned stops it.
   */
  follow(el: Element, fn: (shown: ShownPart) => void): () => void;
}

export interface AppLifecycle {
  /** The app came to the foreground / went to the background. */
  onShow(fn: () => void): void;
  onHide(fn: () => void): void;
}

export interface Platform {
  navigator: PageStack;
  storage: KeyValueStorage;
  http: HttpClient;
  feedback: Feedback;
  timers: Timers;
  app: AppLifecycle;
  windowMetrics(): WindowMetrics;
  /** What scroll areas show; it loads on first use. */
  viewport(): Promise<ViewportWatch>;
  /** Compression by quality, and file sizes. */
  image: ImageCompressor;
  splash: { close(): void };
  appInfo: { versionName: string };
  /** The installed app's version text; may answer late, or never. */
  appVersion(): Promise<string>;
  /** One picture from the album or the camera. */
  chooser: ImageChooser;
  /** Files as Base64 data URLs. */
  reader: Base64Reader;
  /** The app's own cache, apart from the session storage. */
  cache: AppCache;
  permissions: PermissionHelper;
  /** Development console lines only. */
  log(...args: unknown[]): void;
}
