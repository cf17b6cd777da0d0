import React from 'react';
import { View } from 'react-native';

import type { WebViewActivity } from '../../app/activities';
import { PageScaffold } from '../../shell/scaffold/PageScaffold';

export function WebViewScreen({ activity }: { activity: WebViewActivity }): React.JSX.Element {
  return <PageScaffold activity={activity} body={<View />} />;
}
