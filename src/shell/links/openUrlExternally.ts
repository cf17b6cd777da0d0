import { urlLauncher } from '../../platform/linking';

/**
 * The app's one way to hand a URL to another application: asks whether some
 * application accepts it, then opens it there (never inside the app). Fails with
 * "Could not launch <url>" when nothing accepts it.
 */
export async function openUrlExternally(url: string): Promise<void> {
  let accepted = false;
  try {
    accepted = await urlLauncher.canLaunch(url);
  } catch {
    accepted = false;
  }
  if (accepted !== true) throw new Error(`Could not launch ${url}`);
  await urlLauncher.launch(url, 'externalApplication');
}
