import React from 'react';
import { View } from 'react-native';

import type { AudioPlayerActivity } from '../app/activities';
import { PageScaffold } from '../shell/scaffold/PageScaffold';

export function AudioPlayerPage({ activity }: { activity: AudioPlayerActivity }): React.JSX.Element {
  return <PageScaffold activity={activity} body={<View />} />;
}
