// Style sheets that the window UI imports mean nothing outside a browser: benchmarks that run its
// modules in Node load them as empty modules.
export async function load(url, context, nextLoad) {
  if (url.endsWith('.css')) return { format: 'module', source: '', shortCircuit: true };
  return nextLoad(url, context);
}
