/*
 * Mounts the player body over a real controller and a fixture audio world, presses its buttons by
 * accessibility label and checks what the screen and the controller then report. renderBody builds
 * the world, the route holder and the controller, mounts the tree and only then loads the
 * playlist, so the body is already on screen while loading runs. It also refills the module-level
 * world, route and controller, which the tests read afterwards, so it has to run before they are
 * used. Jest's fake clock is on throughout, so time-dependent steps such as the panel animation
 * and the sleep timer move when settle is given milliseconds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { AssetPlaylistSource, AudioPlayerActivity } from '../config/activities';
import { buildAppConfig } from '../config/buildAppConfig';
import type { RouteName } from '../config/generated/routes';
import { ScopeProvider } from '../core/Scope';
import { RetryMessageView } from '../shell/errors/RetryMessageView';
import { ActiveRouteController } from '../shell/routing/ActiveRouteController';
import { PageThemeProvider } from '../shell/theme/paperTheme';
import { RegularAudioPlayerController, type AudioPlayerController } from './AudioPlayerController';
import { AudioPlayerBody } from './AudioPlayerBody';
import { useControllerState } from '../core/hooks';
import { bodyRebuilds } from './AudioPlayerPage';
import { PanelAnimation } from './PanelAnimation';
import { audioPlayerControllerEntry } from './playerEntries';
import { installPlayerWorld, m3u, settle, trackPath, type PlayerWorld } from './testing/playerFixtures';

// Jest hoists these two calls above the imports, so the animation libraries are already replaced
// when the component modules load. The factories call require because a hoisted factory cannot use
// the file's imports.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const config = buildAppConfig();
const PLAYLIST = 'downloaded_assets/list/file_1.m3u';
/**
 * Takes the first audio page of the real configuration. Without one, reading activity from
 * undefined would fail the whole file at load time.
 */
const base = config.pages.find((p) => p.kind === 'audio')!.activity as AudioPlayerActivity;
/**
 * The keys after the spread win, so the configured actions, route and playlist are replaced and
 * the other own fields are kept.
 */
const activity = new AudioPlayerActivity({
  ...base,
  actions: [],
  route: '/list' as RouteName,
  playlistSource: new AssetPlaylistSource(PLAYLIST),
});

let world: PlayerWorld;
let route: ActiveRouteController;
let controller: AudioPlayerController;

function Body({ c }: { c: AudioPlayerController }) {
  const state = useControllerState(c, bodyRebuilds);
  // The lazy initializer makes one PanelAnimation per mount. Creating it in the render body would
  // hand the children a new one on every render and lose the open or closed position.
  const [panel] = React.useState(() => new PanelAnimation());
  return <AudioPlayerBody state={state} panelAnimation={panel} activity={activity} />;
}

/**
 * count changes the playlist alone; the three track assets are registered in every case. So 0
 * gives a playlist without entries and 1 a queue of a single item.
 */
async function renderBody(count = 3) {
  world = installPlayerWorld({
    [PLAYLIST]: m3u(count),
    [trackPath(0)]: new Uint8Array([1]),
    [trackPath(1)]: new Uint8Array([1]),
    [trackPath(2)]: new Uint8Array([1]),
  });
  route = new ActiveRouteController();
  controller = new RegularAudioPlayerController('/list', route);
  // The scope override hands the body the same controller object that the tests inspect, so a
  // press on screen and a read of controller.state concern one player.
  render(
    <PageThemeProvider theme={config.theme}>
      <ScopeProvider overrides={[[audioPlayerControllerEntry, () => controller]]}>
        <Body c={controller} />
      </ScopeProvider>
    </PageThemeProvider>,
  );
  await act(async () => {
    await controller.loadTracks(activity.playlistSource);
    await settle();
  });
}

/**
 * Compares strictly with true, so a control that reports no accessibility state counts as enabled.
 * A label that is absent makes getByLabelText throw instead of returning false.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;
const press = async (label: string) => {
  // Button handlers start asynchronous work, so the press and the wait share one act call and the
  // resulting renders are done before the next assertion.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
    await settle();
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The optional call covers running the RetryMessageView test alone, where renderBody has never
  // been called. After other tests the variable still holds their controller, which may then be
  // closed a second time.
  controller?.close();
  // Leftover timers run while the fake clock is still installed, and inside act because they may
  // set component state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('an inactive page', () => {
  it('disables repeat, skips and the sleep timer; shows 00:00; a row tap only selects', async () => {
    await renderBody();
    // Play is left out of this list: on an inactive page it is the button that starts the
    // playlist.
    for (const label of ['Repeat', 'Previous', 'Next', 'Sleep timer']) expect(disabled(label)).toBe(true);
    expect(disabled('Play')).toBe(false);
    expect(screen.getByTestId('elapsed-label')).toHaveTextContent('00:00');
    expect(screen.getByTestId('remaining-label')).toHaveTextContent('00:00');
    expect(screen.queryByTestId('cover-area')).toBeNull();
    await press('Playlist');
    // Gives the panel time to finish opening before a row in it is pressed.
    await act(async () => settle(250));
    await act(async () => {
      fireEvent.press(screen.getByText('Track 2'));
      await settle();
    });
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2');
    // No handler exists after the tap, so it changed the selection without starting audio. Play
    // then starts at index 2, the third entry, as titles count from 0.
    expect(world.session.handlers).toHaveLength(0);
    await press('Play');
    expect(controller.state).toMatchObject({ isActive: true, queueIndex: 2 });
  });

  it("hides the closed playlist from screen readers and tells the toggle's expanded state", async () => {
    await renderBody();
    // The closed panel is hidden from accessibility, so the query asks for hidden elements too and
    // finds it in both positions.
    const panel = () => screen.getByTestId('playlist-panel', { includeHiddenElements: true }).props;
    const expanded = () => screen.getByLabelText('Playlist').props.accessibilityState?.expanded;
    // Android reads the first property and iOS the second, so both have to change together.
    expect(panel()).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(expanded()).toBe(false);
    await press('Playlist');
    await act(async () => settle(250));
    expect(panel()).toMatchObject({ importantForAccessibility: 'auto', accessibilityElementsHidden: false });
    expect(expanded()).toBe(true);
    await press('Playlist');
    await act(async () => settle(250));
    expect(panel().importantForAccessibility).toBe('no-hide-descendants');
    expect(expanded()).toBe(false);
  });

  it('opens the speed menu with every item disabled', async () => {
    await renderBody();
    await press('1.0x');
    expect(screen.getByLabelText('0.25x')).toBeTruthy();
    expect(disabled('2x')).toBe(true);
  });
});

describe('an active page', () => {
  it('shows the cover area once a state after the activation arrives, and sets the skips by position', async () => {
    await renderBody();
    await press('Play');
    await act(async () => settle(300));
    expect(screen.getByTestId('cover-area')).toBeTruthy();
    // Playback starts at index 0, where there is nothing before it. Two presses of Next lead to
    // index 2, the last of three, and the two disabled states swap.
    expect(disabled('Previous')).toBe(true);
    expect(disabled('Next')).toBe(false);
    await press('Next');
    await press('Next');
    expect(screen.getByTestId('track-title')).toHaveTextContent('Track 2');
    expect(disabled('Next')).toBe(true);
    expect(disabled('Previous')).toBe(false);
    await press('Pause');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('Repeat tells a screen reader whether it is on, and stays enabled', async () => {
    await renderBody();
    await press('Play');
    // Queries again on each call, because props taken before a press would still show the old
    // state.
    const repeat = () => screen.getByLabelText('Repeat').props.accessibilityState;
    expect(repeat()).toMatchObject({ disabled: false, checked: false });
    await press('Repeat');
    expect(controller.state.loopMode).not.toBe('off');
    expect(repeat()).toMatchObject({ disabled: false, checked: true });
    await press('Repeat');
    expect(repeat()).toMatchObject({ checked: false });
  });

  it('a queue of one item disables both skips', async () => {
    await renderBody(1);
    await press('Play');
    expect(disabled('Previous')).toBe(true);
    expect(disabled('Next')).toBe(true);
  });

  it('choosing 2x makes the speed button read 2.0x', async () => {
    await renderBody();
    await press('Play');
    await press('1.0x');
    // The menu item reads "2x" while the button shows one decimal, "2.0x", so the two labels
    // cannot be confused.
    await press('2x');
    expect(screen.getByLabelText('2.0x')).toBeTruthy();
    expect(controller.runningHandler!.engine.speed).toBe(2);
  });

  it('the sleep timer counts down each second and pauses one tick after zero', async () => {
    await renderBody();
    await press('Play');
    await press('Sleep timer');
    fireEvent.changeText(screen.getByLabelText('Seconds'), '2');
    await act(async () => {
      fireEvent.press(screen.getByText('Ok'));
      await settle();
    });
    expect(screen.getByLabelText('0 min : 2 sec')).toBeTruthy();
    await act(async () => settle(1000));
    expect(screen.getByLabelText('0 min : 1 sec')).toBeTruthy();
    await act(async () => settle(1000));
    // Set to 2, the label reads 1 after one second and 0 after two, with audio still playing. The
    // third tick pauses, so playback ends three seconds after Ok.
    expect(screen.getByLabelText('0 min : 0 sec')).toBeTruthy();
    expect(controller.state.playing).toBe(true);
    await act(async () => settle(1000));
    expect(controller.state.playing).toBe(false);
    expect(screen.getByLabelText('Sleep timer')).toBeTruthy();
  });

  it('the sleep timer stops when another page takes the playlist', async () => {
    await renderBody();
    await press('Play');
    await press('Sleep timer');
    fireEvent.changeText(screen.getByLabelText('Minutes'), '1');
    await act(async () => {
      fireEvent.press(screen.getByText('Ok'));
      await settle();
    });
    expect(screen.getByLabelText('1 min : 0 sec')).toBeTruthy();
    await act(async () => {
      // Making another route active turns this page inactive. The button gets its plain label
      // back, disabled, and playing stays true because ending the countdown this way does not
      // pause.
      route.setActivePlayerRoute('/other');
      await settle(5000);
    });
    expect(disabled('Sleep timer')).toBe(true);
    expect(controller.state.playing).toBe(true);
  });
});

describe('the error view', () => {
  it('an empty playlist shows its message; "Try again" loads again', async () => {
    await renderBody(0);
    expect(screen.getByText('No audio tracks found')).toBeTruthy();
    expect(screen.getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    // Registers a filled playlist under the same path, so the retry, which reads the same source
    // again, now finds two tracks.
    world.assets.register(PLAYLIST, m3u(2));
    await press('Try again');
    expect(screen.getByText('Track 0')).toBeTruthy();
  });

  it('RetryMessageView with empty texts still runs onRetry on each press', () => {
    const onRetry = jest.fn();
    render(
      <PageThemeProvider theme={config.theme}>
        <RetryMessageView title="" message="" onRetry={onRetry} />
        <Text>after</Text>
      </PageThemeProvider>,
    );
    fireEvent.press(screen.getByText('Try again'));
    // The second press counts as well, so the button neither disables nor removes itself after
    // use.
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
