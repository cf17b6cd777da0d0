// What the media generator makes: one record per activity of the page table (folder, file names,
// colours) and the tracks of every playlist. Everything here is plain data so the output is
// reproducible run after run.

/** The drawer's header image, which belongs to no activity. */
export const DRAWER_HEADER = 'file_1663956618970.jpg';

/**
 * Activities in page-table order. `light`/`dark` are the two ends of the image gradient, `accent` the
 * colour of the mandala's petals. Audio activities carry `playlist`, `background` and `tracks`.
 */
export const ACTIVITIES = [
  {
    route: '/website_1676728104_aecc5f1340',
    title: 'How To Use The new Update',
    tile: 'file_1676744570773.jpg',
    light: '#4a63d8',
    dark: '#120e33',
    accent: '#9fb4ff',
    symbol: '\u25B6',
  },
  {
    route: '/website_1674639472_dbb9fe91dc',
    title: 'Rate This App',
    tile: 'file_1676744584985.jpg',
    light: '#7b4fc9',
    dark: '#1a0f38',
    accent: '#ffd66e',
    symbol: '\u2605\u2605\u2605\u2605\u2605',
  },
  {
    route: '/website_1663942945_6be018992c',
    title: 'Purchase No-Ads Version',
    tile: 'file_1676744622461.jpg',
    light: '#5f3dc4',
    dark: '#120a2a',
    accent: '#c9b3ff',
    symbol: '\u2726',
  },
  {
    route: '/audioplayeronline_1687369400_3575f957b4',
    title: 'Chakra Decagon Arrangement',
    playlist: 'file_1687369657897.m3u',
    background: 'file_1687370256733.png',
    tile: 'file_1705705940420.png',
    light: '#8e5bd6',
    dark: '#1c1140',
    accent: '#e3c8ff',
    // The one playlist that sorts its tracks into groups; the groups come out of file order on
    // purpose (Ascending, Descending, Ascending, then one track without a group).
    tracks: [
      { title: 'Decagon I \u2013 Earth to Sky 396 Hz', root: 198, seconds: 24, cover: true, group: 'Ascending' },
      { title: 'Decagon II \u2013 Sky to Earth 963 Hz', root: 240.75, seconds: 22, group: 'Descending' },
      { title: 'Decagon III \u2013 Rising Heart 639 Hz', root: 213, seconds: 20, cover: true, group: 'Ascending' },
      { title: 'Decagon Coda \u2013 Stillness 432 Hz', root: 216, seconds: 18 },
    ],
  },
  {
    route: '/audioplayeronline_1648717695_abf995ec5a',
    title: '7 Lumevra',
    playlist: 'file_1674635799216.m3u',
    background: 'file_1674650613821.jpg',
    tile: 'file_1676744636804.jpg',
    light: '#6d6ae0',
    dark: '#17133d',
    accent: '#d7d5ff',
    tracks: [
      { title: 'Seven Lights \u2013 Opening Breath 432 Hz', root: 216, seconds: 26, cover: true },
      { title: 'Seven Lights \u2013 Inner Garden 528 Hz', root: 264, seconds: 22 },
      { title: 'Seven Lights \u2013 Evening Rest 174 Hz', root: 174, seconds: 24, cover: true },
    ],
  },
  {
    route: '/audioplayeronline_1648717926_46f587d301',
    title: 'Root Chakra',
    playlist: 'file_1674636003318.m3u',
    background: 'file_1674650626898.jpg',
    tile: 'file_1676744650945.jpg',
    light: '#b8457a',
    dark: '#240d2e',
    accent: '#ffb3c8',
    tracks: [
      { title: 'Root Chakra \u2013 Grounding 396 Hz', root: 198, seconds: 26, cover: true },
      { title: 'Root Chakra \u2013 Earth Pulse 194 Hz', root: 194.18, seconds: 22 },
      // A tag with text frames only: a track whose tag has no picture.
      { title: 'Root Chakra \u2013 Deep Roots 256 Hz', root: 128, seconds: 20, tagOnly: true },
    ],
  },
  {
    route: '/audioplayeronline_1648717961_d88599b2d4',
    title: 'Sacral Chakra',
    playlist: 'file_1674636077143.m3u',
    background: 'file_1674650648668.jpg',
    tile: 'file_1676726865454.jpg',
    light: '#c86a5a',
    dark: '#2a1034',
    accent: '#ffc9a8',
    tracks: [
      { title: 'Sacral Chakra \u2013 Flowing Water 417 Hz', root: 208.5, seconds: 24, cover: true },
      { title: 'Sacral Chakra \u2013 Creative Tide 288 Hz', root: 144, seconds: 22 },
    ],
  },
  {
    route: '/audioplayeronline_1648717984_21b6dbcf86',
    title: 'Solar Plexus Chakra',
    playlist: 'file_1674636198865.m3u',
    background: 'file_1676745291645.jpg',
    tile: 'file_1676726876844.jpg',
    light: '#c9a44a',
    dark: '#2b1738',
    accent: '#fff0a8',
    tracks: [
      { title: 'Solar Plexus \u2013 Golden Fire 528 Hz', root: 264, seconds: 24, cover: true },
      { title: 'Solar Plexus \u2013 Inner Sun 320 Hz', root: 160, seconds: 20 },
      { title: 'Solar Plexus \u2013 Warm Glow 264 Hz', root: 132, seconds: 18 },
    ],
  },
  {
    route: '/audioplayeronline_1648718000_b695cf0148',
    title: 'Heart Chakra',
    playlist: 'file_1674636956693.m3u',
    background: 'file_1676745301701.jpg',
    tile: 'file_1676726891589.jpg',
    light: '#3f9f86',
    dark: '#0f1f36',
    accent: '#b8ffd9',
    tracks: [
      // Tagged as ID3v2.4 (the others with covers are ID3v2.3).
      { title: 'Heart Chakra \u2013 Open Heart 639 Hz', root: 213, seconds: 24, cover: true, id3v24: true },
      { title: 'Heart Chakra \u2013 Green Meadow 341 Hz', root: 170.5, seconds: 22 },
    ],
  },
  {
    route: '/audioplayeronline_1648718008_eef85833e3',
    title: 'Throat Chakra',
    playlist: 'file_1674640194506.m3u',
    background: 'file_1676745315785.jpg',
    tile: 'file_1676726904841.jpg',
    light: '#3f98cf',
    dark: '#0d1a3a',
    accent: '#b3e6ff',
    tracks: [
      { title: 'Throat Chakra \u2013 Clear Voice 741 Hz', root: 247, seconds: 22 },
      { title: 'Throat Chakra \u2013 Blue Sky 384 Hz', root: 192, seconds: 24, cover: true },
    ],
  },
  {
    route: '/audioplayeronline_1648718059_63a4bd405d',
    title: 'Third Eye Chakra',
    playlist: 'file_1674637851765.m3u',
    background: 'file_1676745326554.jpg',
    tile: 'file_1676726916520.jpg',
    light: '#5558d0',
    dark: '#110e38',
    accent: '#c2c4ff',
    tracks: [
      { title: 'Third Eye \u2013 Inner Vision 852 Hz', root: 213, seconds: 24, cover: true },
      { title: 'Third Eye \u2013 Indigo Night 426 Hz', root: 213, seconds: 20 },
      { title: 'Third Eye \u2013 Intuition 221 Hz', root: 221, seconds: 18 },
    ],
  },
  {
    route: '/audioplayeronline_1648718069_de82917ba5',
    title: 'Crown Chakra',
    playlist: 'file_1674638024783.m3u',
    background: 'file_1676745338526.jpg',
    tile: 'file_1676726928947.jpg',
    light: '#9a55d0',
    dark: '#1b0e38',
    accent: '#f0d1ff',
    tracks: [
      { title: 'Crown Chakra \u2013 Pure Light 963 Hz', root: 240.75, seconds: 24, cover: true },
      { title: 'Crown Chakra \u2013 Silent Summit 480 Hz', root: 240, seconds: 22 },
    ],
  },
  {
    route: '/audioplayeronline_1648718076_531a157364',
    title: 'Body Tuner & Resonance',
    playlist: 'file_1674638206121.m3u',
    background: 'file_1676745348291.jpg',
    tile: 'file_1676726939576.jpg',
    light: '#4a86cf',
    dark: '#10163a',
    accent: '#bcd9ff',
    tracks: [
      { title: 'Body Tuner \u2013 Full Body Scan 174 Hz', root: 174, seconds: 22 },
      { title: 'Body Tuner \u2013 Cell Resonance 285 Hz', root: 142.5, seconds: 24, cover: true },
      { title: 'Body Tuner \u2013 Harmonic Balance 432 Hz', root: 216, seconds: 20 },
    ],
  },
  {
    route: '/audioplayeronline_1648718103_297e289f08',
    title: 'Lumevra Music',
    playlist: 'file_1674638369892.m3u',
    background: 'file_1676745360454.jpg',
    tile: 'file_1676726948865.jpg',
    light: '#7366d8',
    dark: '#151238',
    accent: '#dcd6ff',
    tracks: [
      { title: 'Lumevra \u2013 Morning Mist', root: 196, seconds: 24 },
      { title: 'Lumevra \u2013 Moonlit Lake', root: 164.81, seconds: 26, cover: true },
      { title: 'Lumevra \u2013 Starfield', root: 220, seconds: 20 },
    ],
  },
  {
    route: '/audioplayeronline_1648718117_50e2f623da',
    title: 'Lumevra Collection',
    playlist: 'file_1674638925391.m3u',
    background: 'file_1676745372224.jpg',
    tile: 'file_1676726959999.jpg',
    light: '#5677cf',
    dark: '#12143a',
    accent: '#c4d2ff',
    // Written with Windows line ends, as playlists made on Windows are.
    crlf: true,
    tracks: [
      { title: 'Collection \u2013 Quiet Forest', root: 146.83, seconds: 22, cover: true },
      { title: 'Collection \u2013 Ocean Breath', root: 130.81, seconds: 24 },
      { title: 'Collection \u2013 Mountain Air', root: 174.61, seconds: 20, cover: true },
      { title: 'Collection \u2013 Night Sky', root: 155.56, seconds: 18 },
    ],
  },
  {
    route: '/audioplayeronline_1648718137_5a77ef6379',
    title: 'Chakra - Genetics Memories',
    playlist: 'file_1674639191404.m3u',
    background: 'file_1676745383947.jpg',
    tile: 'file_1676726970675.jpg',
    light: '#a552c0',
    dark: '#1c0f33',
    accent: '#f3c9ff',
    tracks: [
      { title: 'Genetic Memories \u2013 Ancestral Root 396 Hz', root: 198, seconds: 22 },
      { title: 'Genetic Memories \u2013 Healing Code 528 Hz', root: 264, seconds: 24, cover: true },
    ],
  },
  {
    route: '/audioplayeronline_1648718163_0e84989a3b',
    title: 'Chakra - Decagonal Frequencies',
    playlist: 'file_1674639433449.m3u',
    background: 'file_1676745400260.jpg',
    tile: 'file_1676726984523.jpg',
    light: '#6456cf',
    dark: '#100d30',
    accent: '#d0c9ff',
    tracks: [
      { title: 'Decagonal Frequencies \u2013 First Ring 111 Hz', root: 111, seconds: 22, cover: true },
      { title: 'Decagonal Frequencies \u2013 Middle Ring 555 Hz', root: 138.75, seconds: 20 },
      { title: 'Decagonal Frequencies \u2013 Tenth Ring 999 Hz', root: 249.75, seconds: 18 },
    ],
  },
  {
    route: '/audioplayeronline_1675957534_a62520e449',
    title: 'Chakras Awareness & Focus',
    playlist: 'file_1675959278640.m3u',
    background: 'file_1676745504607.jpg',
    tile: 'file_1676726996039.jpg',
    light: '#4596b8',
    dark: '#0e1b35',
    accent: '#b8f0ff',
    tracks: [
      { title: 'Awareness \u2013 Centred Mind 432 Hz', root: 216, seconds: 24, cover: true },
      { title: 'Focus \u2013 Steady Attention 40 Hz Pulse', root: 160, seconds: 22, pulse: 0.5 },
    ],
  },
  {
    route: '/website_1674800513_60f9df00c5',
    title: 'More Apps',
    tile: 'file_1676744609566.jpg',
    light: '#5670cf',
    dark: '#111535',
    accent: '#c4d0ff',
    symbol: '\u25A6',
  },
  {
    route: '/website_1663956519_6554d991f7',
    title: 'Like Us',
    tile: 'file_1676744598109.jpg',
    light: '#b8559a',
    dark: '#1f0f33',
    accent: '#ffc4e6',
    symbol: '\u2665',
  },
];

/** The folder of an activity's assets, relative to the project root. */
export function activityFolder(activity) {
  // Only `route` is read, so this works for website activities as well as audio ones. The one
  // leading slash is dropped, because the route is appended after a slash here:
  // '/website_1676728104_aecc5f1340' becomes 'downloaded_assets/website_1676728104_aecc5f1340'. A
  // route written without the slash gives the same folder. Two activities sharing a route would
  // share a folder, so routes must stay distinct, and changing a route moves the activity's
  // assets. The result is relative with forward slashes; a caller has to join it to the project
  // root itself.
  return `downloaded_assets/${activity.route.replace(/^\//, '')}`;
}

/**
 * File name of the n-th track (0-based) of an activity: "file_" + 13 digits of milliseconds, derived
 * from the playlist's own time stamp so that names never change between runs.
 */
export function trackFileName(activity, index) {
  // Takes the 13 digits just before '.m3u' at the end of the name: 'file_1687369657897.m3u' gives
  // 1687369657897, well within the integers a Number holds exactly. The playlist name must have
  // this form. With any other name, or for a website activity, which has no `playlist`, `exec`
  // answers null and reading `[1]` throws a TypeError, so this is for audio activities only.
  const playlistMs = Number(/file_(\d{13})\.m3u$/.exec(activity.playlist)[1]);
  // Each track lies 60,137 ms after the one before, and `index + 1` keeps the first track off the
  // playlist's own stamp. For 1687369657897, index 0 gives 1687369718034 and index 3 gives
  // 1687369898445. Names within one playlist therefore never repeat. They depend on position
  // alone, not on the title or sound: adding a track at the end leaves the earlier names as they
  // were, while inserting or reordering puts different tracks behind existing names. Changing
  // either factor renames every track, and changing the playlist's name renames that activity's
  // tracks.
  const ms = playlistMs + 60_000 * (index + 1) + 137 * (index + 1);
  // Turning the stamp into a Number drops leading zeros, and the padding puts them back: a sum of
  // 60138 would be written as '0000000060138'. The stamps in the table already have 13 digits
  // after the addition, so for them it changes nothing. `padStart` only lengthens and never cuts,
  // so a sum past 9999999999999 would come out with 14 digits. Only the name is worked out here;
  // `index` is not compared with the length of `tracks`, so an index past the end still gets a
  // well-formed name.
  return `file_${String(ms).padStart(13, '0')}.mp3`;
}
