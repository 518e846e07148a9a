// Temporary page entry: shows what the shell answers through the bridge.
const root = document.getElementById('root');

function row(name: string, value: unknown): HTMLElement {
  const line = document.createElement('div');
  line.className = 'bridge-row';
  line.textContent = `${name}: ${typeof value === 'string' ? value : JSON.stringify(value)}`;
  return line;
}

async function show(): Promise<void> {
  if (!root) return;
  root.style.cssText = 'font: 16px sans-serif; color: #fff; padding: 24px';
  const title = document.createElement('h1');
  title.textContent = 'Zelto';
  root.append(title);
  if (typeof globalThis.env === 'undefined') {
    root.append(row('bridge', 'not available'));
    return;
  }
  root.append(
    row('platform', { isDev: env.isDev(), isMac: env.isMac(), isProd: env.isProd(), isWin: env.isWin() }),
    row('locale', env.locale()),
    row('version', env.version()),
    row('user', env.userName()),
    row('port', await env.wsPort()),
  );
  const config = await utils.getConfig().catch(() => undefined);
  for (const [name, entry] of Object.entries(config ?? {}))
    root.append(row(name, `${entry.name ?? ''}${entry.isCustom ? ' (custom)' : ''}`));
  utils.onShellMessage((message) => root.append(row('shell message', message)));
}

void show();
