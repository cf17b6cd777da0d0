import React from 'react';
import { View } from 'react-native';

import type { AboutActivity } from '../../app/activities';
import { PageScaffold } from '../scaffold/PageScaffold';

export function AboutScreen({ activity }: { activity: AboutActivity }): React.JSX.Element {
  return <PageScaffold activity={activity} body={<View />} />;
}
