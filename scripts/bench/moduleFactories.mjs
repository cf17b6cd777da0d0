// In the page, before the bundle runs: Metro's `__d` is wrapped as the bundle defines it, so that
// each module factory reports when it runs. Shared by the bench's probe and the module lister;
// both are init scripts, serialised into the page with this function beside them
// (`initScriptWith`).

/**
 * Wraps every module factory the bundle defines from now on. `onDefine(factory)` is called as a
 * module is defined (the caller's frame is two stack lines up: `onDefine`, then the wrapper) and
 * answers what to call each time the factory runs.
 */
export function hookModuleFactories(onDefine) {
  const wrap = (define) =>
    function hookedDefine(factory, ...rest) {
      if (typeof factory !== 'function') return define.call(this, factory, ...rest);
      const onRun = onDefine(factory);
      return define.call(
        this,
        function hookedFactory(...args) {
          onRun();
          return factory.apply(this, args);
        },
        ...rest,
      );
    };
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (value) => {
      define = typeof value === 'function' ? wrap(value) : value;
    },
  });
}

/** An init script that runs `probe(arg)` with `hookModuleFactories` defined beside it. */
export const initScriptWith = (probe, arg) => ({
  content: `${hookModuleFactories};\n(${probe})(${JSON.stringify(arg)});`,
});
