/*
 * Checks that silencing drops debug prints while plain and developer prints still reach the
 * console, and that a capture lifts the silence only until it is restored.
 */
import { captureLog, debugPrint, devLog, print, setLogSink, silenceDebugPrint } from './log';

describe('log', () => {
  it('silencing stops debug prints only; a capture sees them again and restores the silence', () => {
    const before = captureLog();
    debugPrint('heard');
    before.restore();

    silenceDebugPrint();
    // The console sink, whatever the test set-up installed.
    const restoreSink = setLogSink(undefined);
    const sink: string[] = [];
    // The console sink sends developer entries to `console.info` and the rest to `console.log`, so
    // both are spied into one list that keeps their order.
    const spy = jest.spyOn(console, 'log').mockImplementation((m: string) => sink.push(m));
    const info = jest.spyOn(console, 'info').mockImplementation((m: string) => sink.push(m));
    try {
      print('Ping url -> x');
      debugPrint('dropped');
      devLog('Admob banner imp');

      const captured = captureLog();
      debugPrint('captured');
      captured.restore();
      // `restore` put back the silenced flag as the capture had found it.
      debugPrint('dropped again');

      expect(before.lines).toEqual([{ kind: 'debug', message: 'heard' }]);
      expect(captured.lines).toEqual([{ kind: 'debug', message: 'captured' }]);
      expect(sink).toEqual(['Ping url -> x', '[dev] Admob banner imp']);
    } finally {
      spy.mockRestore();
      info.mockRestore();
      restoreSink();
    }
  });
});
