// Checks the web client when './sentry' cannot be loaded: the mock factory throws, so the dynamic
// import inside `start` rejects.
jest.mock('./sentry', () => {
  throw new Error('Loading chunk failed');
});

const { impl } = jest.requireActual<typeof import('./impl.web')>('./impl.web');

describe('web crash reports whose SDK chunk fails to download', () => {
  it('fail the start, then take every call quietly', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const runner = jest.fn();
      // The DSN must be non-empty, since an empty one skips the import and runs the runner.
      await expect(
        impl.start((options) => (options.dsn = 'https://key@o0.ingest.sentry.io/1'), runner),
      ).rejects.toThrow('Loading chunk failed');
      impl.configureScope(() => undefined);
      impl.registerNavigationContainer({});
      await expect(impl.captureException(new Error('later'))).resolves.toBeUndefined();
      // Leaves Node time to report a stray rejection before the check.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
