/*
 * Runs one audio page's player: it loads a playlist, builds a handler for it or links to the one
 * already in the shared holder, and mirrors the handler's streams into the page's state. Starting
 * goes from startPlayback through startPlaylist to initAudioHandler, which must put the new
 * handler in the holder before subscribing, because the subscriptions and controls reach it
 * through runningHandler. Named slots hold one subscription apiece. Positions and durations are in
 * microseconds and are cut to milliseconds where they are compared or sent on. Cover art reaches
 * the handler as the URI of a temporary file.
 */
import { combineLatest, concatMap, distinctUntilChanged, filter, from, map, Subscription } from '../core/streams';

import type { PlaylistSource } from '../config/activities';
import { debugPrint } from '../core/log';
import { StateController } from '../core/StateController';
import { readAssetBytes, readAssetRange, readAssetText } from '../platform/assets';
import { startAudioService } from '../platform/mediaSession';
import { fileUriOf, tempFiles } from '../platform/tempFiles';
import type { ActiveRouteController } from '../shell/routing/ActiveRouteController';
import { audioHandlerHolder, type AudioHandlerHolder } from './AudioHandlerHolder';
import {
  assetPathOfTrack,
  coverFileName,
  CoverArtReader,
  DEFAULT_ARTWORK_ASSET,
  DEFAULT_ARTWORK_FILE,
} from './coverArt';
import { readId3TagBytes } from './id3';
import { mediaItemEquals, type MediaItem } from './mediaItem';
import {
  ActivePlayerStatus,
  AudioPlayerState,
  AudioPlayerType,
  PlayerMessage,
  TracksStatus,
  type AudioPlayerStateFields,
  type PlayerSnapshot,
} from './playerState';
import { PlaylistLoader, type ReadText } from './playlistLoader';
import {
  AUDIO_SERVICE_CONFIG,
  buildAudioHandler,
  CUSTOM_ACTION_DISPOSE,
  CUSTOM_ACTION_HANDLE_ERROR,
  CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE,
  CUSTOM_ACTION_UPDATE_TRACK_DURATION,
  type PlaylistAudioHandler,
} from './PlaylistAudioHandler';

/**
 * Each call builds a new PlayerMessage, unlike HANDLER_INIT_ERROR below, which is one shared
 * instance.
 */
export const NO_TRACKS_MESSAGE = () =>
  new PlayerMessage('No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.');
export const TIMEOUT_MESSAGE = () =>
  new PlayerMessage('Network error', 'Failed to get audio tracks. Is the device online?.');
export const SOCKET_MESSAGE = () =>
  new PlayerMessage('Network error', 'Failed to get audio track. Is the device online?.');
export const LOAD_ERROR_MESSAGE = () =>
  new PlayerMessage('Error', 'There was an error while trying to open audio tracks.');
export const HANDLER_INIT_ERROR = new PlayerMessage('Error', 'An error has occurred while initializing audio handler.');

/** Within this many milliseconds of its end, the last track of a playlist without repeat counts as finished. */
export const PLAYLIST_END_MARGIN_MS = 200;

/** The default image's bytes, read once: it is written and sent for every track. */
let defaultArtworkBytes: Promise<Uint8Array> | undefined;

/**
 * Callers share one promise, so calls that overlap cause a single read of the asset.
 */
function readDefaultArtwork(): Promise<Uint8Array> {
  const bytes = (defaultArtworkBytes ??= readAssetBytes(DEFAULT_ARTWORK_ASSET));
  // A failed read is tried again next time.
  bytes.catch(() => {
    // Callers that shared a failed read each run this handler. The comparison keeps a late one
    // from discarding a newer read that has already begun.
    if (defaultArtworkBytes === bytes) defaultArtworkBytes = undefined;
  });
  // The catch above is only a side branch: the promise returned here still rejects, and the caller
  // has to handle that.
  return bytes;
}

type Slot = 'route' | 'combined' | 'playing' | 'duration' | 'position' | 'handlerErrors' | 'coverArt';
/**
 * close() walks this list, so a new Slot must be added here too. The compiler accepts a list that
 * lacks one, and that subscription would then outlive the controller.
 */
const SLOTS: readonly Slot[] = ['combined', 'route', 'playing', 'duration', 'position', 'handlerErrors', 'coverArt'];

/**
 * Compares the name instead of the class, and gives false for thrown values that are not objects,
 * null included.
 */
function isNamed(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === name;
}

/**
 * The player page's controller: loads the playlist, starts it on a new
 * handler behind the media session (or attaches to the one that plays it),
 * follows the handler's streams and forwards the controls.
 */
export class AudioPlayerController extends StateController<AudioPlayerState> {
  readonly type = AudioPlayerType.regular;
  readonly coverArtReader = new CoverArtReader();
  /**
   * Unset until a playlist is started or attached to; until then runningHandler is undefined and
   * the controls reach no handler.
   */
  holder?: AudioHandlerHolder;
  private readonly slots: Partial<Record<Slot, Subscription>> = {};
  /**
   * Set when the end of the playlist is detected and cleared when playing turns true again. While
   * it is set, positions are not checked for the end.
   */
  private endGuard = false;
  private readonly readText: ReadText;
  private readonly loadTimeoutMs: number | undefined;

  constructor(
    readonly route: string,
    readonly activeRoute: ActiveRouteController,
    options: { readText?: ReadText; loadTimeoutMs?: number } = {},
  ) {
    super(new AudioPlayerState());
    this.readText = options.readText ?? readAssetText;
    this.loadTimeoutMs = options.loadTimeoutMs;
    // Not awaited, but it runs up to its first await at once, so the holder and the combined and
    // playing slots are already set when the constructor goes on.
    if (activeRoute.state.route === route) void this.attachToActiveHandler();
    this.setSlot(
      'route',
      activeRoute.changes.subscribe((s) => this.update({ isActive: s.route === this.route })),
    );
  }

  /** The handler that plays now, when this controller is linked to the holder. */
  get runningHandler(): PlaylistAudioHandler | undefined {
    return this.holder?.handler;
  }

  /** Whether the end of the playlist was reached and playing has not started since. */
  get endReached(): boolean {
    return this.endGuard;
  }

  private update(changes: Partial<AudioPlayerStateFields>): void {
    this.emit(this.state.copyWith(changes));
  }

  /**
   * The new subscription is made before this call, as its argument, so for a moment both are live;
   * the old one is then unsubscribed and replaced.
   */
  private setSlot(slot: Slot, subscription: Subscription | undefined): void {
    this.slots[slot]?.unsubscribe();
    this.slots[slot] = subscription;
  }

  private cancel(slot: Slot): void {
    this.setSlot(slot, undefined);
  }

  // Loading.
  async loadTracks(source: PlaylistSource): Promise<void> {
    this.update({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const response = await new PlaylistLoader(source, this.readText).loadPlaylist();
      const tracks = response.data;
      if (tracks.length > 0) {
        this.update({ tracksStatus: TracksStatus.tracksLoaded, tracks, selectedTrack: tracks[0] });
      } else {
        this.update({ tracksStatus: TracksStatus.tracksEmpty, message: NO_TRACKS_MESSAGE() });
      }
    } catch (e) {
      let message: PlayerMessage;
      // Failures are told apart by name: a timeout first, then a socket error, either thrown
      // directly or wrapped as the cause of another error. What is left is logged and gets the
      // general message.
      if (isNamed(e, 'TimeoutError')) message = TIMEOUT_MESSAGE();
      else if (isNamed(e, 'SocketError') || isNamed((e as { cause?: unknown })?.cause, 'SocketError')) {
        message = SOCKET_MESSAGE();
      } else {
        debugPrint(`AudioPlayerController: ${String(e)}`);
        message = LOAD_ERROR_MESSAGE();
      }
      this.update({ tracksStatus: TracksStatus.tracksError, message });
    }
  }

  // Starting and attaching.
  async startPlayback(route: string, tracks: readonly MediaItem[]): Promise<void> {
    const s = this.state;
    // On a page that is not active the selected track starts, from the tracks passed in. On an
    // active page whose handler is idle the playlist is rebuilt at the queue's index, and
    // otherwise playing just resumes.
    if (!s.isActive) return this.startPlaylist(route, s.selectedIndex, tracks);
    if (s.processingState === 'idle') return this.startPlaylist(route, s.queueIndex, s.tracks);
    this.play();
  }

  async startPlaylist(route: string, index: number, tracks: readonly MediaItem[]): Promise<void> {
    const track = tracks[index];
    // An index outside the list, or an empty list, ends here before the route or the state is
    // touched.
    if (!track) return;
    this.activeRoute.setActivePlayerRoute(this.route);
    // Snapshots of the previous handler would otherwise overwrite the queue and index set next.
    // The slot is filled again once the new handler is in the holder.
    this.cancel('combined');
    this.update({
      queueIndex: index,
      speed: 1.0,
      queue: tracks,
      mediaItem: {
        id: track.id,
        title: track.title,
        album: track.album,
        artist: track.artist,
        duration: 0,
        playable: true,
      },
    });
    await this.initAudioHandler(route, index, tracks);
  }

  async initAudioHandler(route: string, index: number, tracks: readonly MediaItem[]): Promise<void> {
    const previous = this.runningHandler;
    if (previous) {
      // The previous handler is stopped and disposed before the next is built, so that two engines
      // do not run side by side.
      await previous.stop();
      await previous.customAction(CUSTOM_ACTION_DISPOSE);
    }
    let handler: PlaylistAudioHandler;
    try {
      handler = await startAudioService(AUDIO_SERVICE_CONFIG, () =>
        buildAudioHandler(this.activeRoute, index, tracks, { loadTimeoutMs: this.loadTimeoutMs }),
      );
    } catch (e) {
      debugPrint(String(e));
      this.update({ playerStatus: ActivePlayerStatus.error, message: HANDLER_INIT_ERROR });
      return;
    }
    this.holder = audioHandlerHolder();
    await this.holder.replace(handler);
    // Stopping a previous handler writes the stopped route, which undoes what startPlaylist set,
    // so the route is set again after the replacement.
    this.activeRoute.setActivePlayerRoute(route);
    this.subscribeCombined();
    this.subscribeDuration();
    this.subscribePosition();
    // The first subscriber receives a message that the handler added before anyone listened, so an
    // error from the initial loading still shows up here.
    this.subscribeHandlerErrors();
    this.play();
    this.subscribePlaying();
    this.cancel('coverArt');
    await this.loadDefaultArtwork();
    await this.subscribeCoverArt();
  }

  /**
   * Links the page to the handler in the holder without starting anything. resetPlaylist also uses
   * it to get back the combined slot that checkPlaylistEnd cancelled.
   */
  async attachToActiveHandler(): Promise<void> {
    this.holder = audioHandlerHolder();
    this.subscribeCombined();
    this.subscribePlaying();
    this.cancel('coverArt');
    await this.loadDefaultArtwork();
    await this.subscribeCoverArt();
    this.subscribeDuration();
    this.subscribePosition();
    this.update({ isActive: true });
  }

  // Subscriptions to the running handler.
  private subscribeCombined(): void {
    const h = this.runningHandler;
    if (!h) return this.cancel('combined');
    this.setSlot(
      'combined',
      combineLatest([h.mediaItem, h.queue, h.playbackState])
        .pipe(map(([mediaItem, queue, playbackState]): PlayerSnapshot => ({ mediaItem, queue, playbackState })))
        .subscribe((snapshot) => {
          const item = snapshot.mediaItem;
          if (!item) return;
          // indexOf compares by identity, so the current item must be the queue entry itself. A
          // snapshot whose item is not in its queue, as can occur between the updates of the two
          // streams, is skipped.
          const index = snapshot.queue.indexOf(item);
          if (index < 0) return;
          this.update({
            processingState: snapshot.playbackState.processingState,
            queue: snapshot.queue,
            selectedTrack: item,
            selectedIndex: index,
            queueIndex: index,
            mediaItem: item,
          });
        }),
    );
  }

  private subscribePlaying(): void {
    const h = this.runningHandler;
    if (!h) return this.cancel('playing');
    this.setSlot(
      'playing',
      h.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          // Because repeated values are dropped, further playback events with playing still true
          // do not clear the guard; it takes a change from false to true.
          if (playing) this.endGuard = false;
          this.update({ playing });
        }),
    );
  }

  private subscribeDuration(): void {
    const h = this.runningHandler;
    if (!h) return this.cancel('duration');
    this.setSlot(
      'duration',
      h.engine.durationStream.subscribe((d) => this.update({ duration: d ?? 0 })),
    );
  }

  private subscribePosition(): void {
    const h = this.runningHandler;
    if (!h) return this.cancel('position');
    this.setSlot(
      'position',
      h.engine.positionStream.subscribe((position) => {
        // The check comes first and takes the new position as its argument, since the state still
        // holds the previous one at this point.
        if (!this.endGuard) this.checkPlaylistEnd(position);
        this.update({ position });
      }),
    );
  }

  private subscribeHandlerErrors(): void {
    const h = this.runningHandler;
    if (!h) return this.cancel('handlerErrors');
    this.setSlot(
      'handlerErrors',
      h.errorStream.subscribe((message) => this.forwardHandlerError(h, message)),
    );
  }

  private forwardHandlerError(h: PlaylistAudioHandler, message: PlayerMessage): void {
    // This action makes the handler drop its current track and pause; it is not awaited, so the
    // page's state gets the error without waiting for that.
    void h.customAction(CUSTOM_ACTION_HANDLE_ERROR, { error: message });
    this.update({ playerStatus: ActivePlayerStatus.error, message: h.errors.getValue() ?? message });
  }

  /** Stops a playlist without repeat just before the end of its last track and rewinds it. */
  checkPlaylistEnd(position: number): void {
    const s = this.state;
    if (s.loopMode !== 'off') return;
    const durationMs = Math.trunc(s.duration / 1000);
    const positionMs = Math.trunc(position / 1000);
    if (durationMs === 0 || positionMs === 0) return;
    // With a duration of 30,000,000 the limit is 30,000 - 200 = 29,800 ms: position 29,799,999 is
    // cut to 29,799 and plays on, while 29,800,000 counts as the end.
    if (positionMs < durationMs - PLAYLIST_END_MARGIN_MS) return;
    if (s.queueIndex !== s.queue.length - 1) return;
    this.endGuard = true;
    if (!this.slots.combined) return;
    this.cancel('combined');
    // The delay by a microtask lets the position callback that called this finish its own update
    // before the reset begins.
    void Promise.resolve().then(() => this.resetPlaylist());
  }

  private async resetPlaylist(): Promise<void> {
    // Pausing first keeps the first track from starting after the skip. Attaching comes after the
    // skip and before the seek, because it sets isActive, without which seek returns at once.
    this.pause();
    await this.skipToQueueItem(0);
    this.setSpeed(1.0);
    await this.attachToActiveHandler();
    void this.seek(0);
  }

  // Controls.
  play(): void {
    const h = this.runningHandler;
    if (!h) return;
    // Neither the engine nor the duration message is awaited, so the state shows playing at once
    // and the playing slot corrects it later.
    void h.engine.play();
    this.sendTrackDuration();
    this.update({ playing: true });
  }

  pause(): void {
    void this.runningHandler?.engine.pause();
    this.update({ playing: false });
  }

  setSpeed(speed: number): void {
    void this.runningHandler?.setSpeed(speed);
    this.update({ speed });
  }

  /** Seeks the playing playlist when it is this page's; on a page whose playlist does not play, nothing. */
  async seek(position: number): Promise<void> {
    if (!this.state.isActive) return;
    await this.runningHandler?.engine.seek(position);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.runningHandler?.skipToQueueItem(index);
  }

  selectTrack(index: number): void {
    // Selecting changes only the state and starts nothing; startPlayback reads selectedIndex when
    // the page is not active.
    const track = this.state.tracks[index];
    if (!track) return;
    this.update({ selectedTrack: track, selectedIndex: index });
  }

  toggleRepeat(): void {
    const h = this.runningHandler;
    // Any mode other than off goes back to off. The handler's word for it is 'none', while the
    // state says 'off'.
    if (this.state.loopMode === 'off') {
      void h?.setRepeatMode('one');
      this.update({ loopMode: 'one' });
    } else {
      void h?.setRepeatMode('none');
      this.update({ loopMode: 'off' });
    }
  }

  sendTrackDuration(): void {
    const h = this.runningHandler;
    const duration = this.state.duration;
    if (!h || duration === 0) return;
    // The handler ignores a duration that is not an integer, hence the truncation: 61,000,500 is
    // sent as 61000.
    void h.customAction(CUSTOM_ACTION_UPDATE_TRACK_DURATION, { duration: Math.trunc(duration / 1000) });
  }

  // Cover art.
  async loadDefaultArtwork(): Promise<void> {
    try {
      const bytes = await readDefaultArtwork();
      // The file is written before its URI is sent, so the handler is not pointed at a file that
      // does not exist yet.
      const path = `${await tempFiles.directoryPath()}/${DEFAULT_ARTWORK_FILE}`;
      await tempFiles.writeBytes(path, bytes);
      await this.sendBackgroundImage(fileUriOf(path));
    } catch (e) {
      // The notification then keeps what it shows.
      debugPrint(`AudioPlayerController: default artwork: ${String(e)}`);
    }
  }

  async subscribeCoverArt(): Promise<void> {
    await this.loadDefaultArtwork();
    const h = this.runningHandler;
    // The controller may have been closed during the await above, and a subscription made after
    // close() would not be cancelled by it.
    if (!h || this.isClosed) return;
    this.setSlot(
      'coverArt',
      h.mediaItem
        .pipe(
          filter((item): item is MediaItem => item !== undefined),
          distinctUntilChanged(mediaItemEquals),
          concatMap(() => from(this.loadCoverArt())),
        )
        .subscribe(),
    );
  }

  async loadCoverArt(): Promise<void> {
    try {
      // Reads the item from the state when its turn comes, because concatMap runs one load at a
      // time and a newer item may be current by then. Errors are caught in here, as a rejection
      // would end that stream.
      const item = this.state.mediaItem;
      if (!item) return;
      if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
        this.update({ playerStatus: ActivePlayerStatus.imageError });
        return;
      }
      // Puts the default image back first, so a track without a cover does not keep the one of the
      // track before it.
      await this.loadDefaultArtwork();
      this.update({ playerStatus: ActivePlayerStatus.imageLoading });
      const bytes = await this.readAssetCover(item.id);
      if (bytes && bytes.length > 0) {
        try {
          await this.saveCoverArt(bytes, this.state.mediaItem?.title ?? item.title);
        } catch (e) {
          // The cover cannot be written (a full disk, a name the file system refuses): the
          // default image stays, in the notification and on the page.
          debugPrint(`AudioPlayerController: cover file: ${String(e)}`);
          this.update({ playerStatus: ActivePlayerStatus.imageError });
          return;
        }
        this.update({ playerStatus: ActivePlayerStatus.imageChanged, artwork: bytes });
      } else {
        this.update({ playerStatus: ActivePlayerStatus.imageError });
      }
    } catch (e) {
      debugPrint(`AudioPlayerController: cover art: ${String(e)}`);
    }
  }

  /**
   * The cover of a packaged track; rejects when the asset cannot be read, null without a cover.
   * Only the bytes of the file's tag are read.
   */
  async readAssetCover(id: string): Promise<Uint8Array | null> {
    const path = assetPathOfTrack(id);
    const bytes = await readId3TagBytes((offset, length) => readAssetRange(path, offset, length));
    // The read above stands outside this try, so its failure reaches the caller, while a tag that
    // cannot be parsed counts as having no cover.
    try {
      return await this.coverArtReader.readCover(bytes);
    } catch {
      return null;
    }
  }

  async saveCoverArt(bytes: Uint8Array, title: string): Promise<void> {
    const path = `${await tempFiles.directoryPath()}/${coverFileName(title)}`;
    await tempFiles.writeBytes(path, bytes);
    await this.sendBackgroundImage(fileUriOf(path));
  }

  async sendBackgroundImage(uri: string): Promise<void> {
    await this.runningHandler?.customAction(CUSTOM_ACTION_LOAD_BACKGROUND_IMAGE, { path: uri });
  }

  override close(): void {
    // The slots are cancelled before the base class closes, so their callbacks no longer update a
    // closed controller.
    for (const slot of SLOTS) this.cancel(slot);
    super.close();
  }
}

/** The controller of this app's player pages. */
export class RegularAudioPlayerController extends AudioPlayerController {}
