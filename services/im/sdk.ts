// The app's one IM engine, pointed at the local service's relay on the API host, uploading media
// through the REST client.
import { Image } from 'react-native';
import { BASE_API } from '../../constants/config';
import { appendFile } from '../platform/formFile';
import { ajax_request } from '../request';
import { createImEngine, type EngineOptions, type ImEngine, type UploadFile } from './engine';
import { RELAY_PATH } from './protocol';

export function relayUrl(base: string = BASE_API): string {
  return base.replace(/^http/i, 'ws').replace(/\/+$/, '') + RELAY_PATH;
}

async function upload(file: UploadFile): Promise<string> {
  const form = new FormData();
  await appendFile(form, 'Image', file.uri, file.type, file.name);
  // IM failures are the chat screens' to show: no toast from here.
  const res = await ajax_request<string>('FILE', '/app/common/upload', form, { showError: false });
  return res.result;
}

// The callback form: the browser's Image.getSize takes only callbacks (awaiting it gives nothing and
// its poll then calls a missing callback), and phones take them too.
function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      uri,
      (width, height) => resolve({ width: Math.round(width), height: Math.round(height) }),
      (err) => reject(err instanceof Error ? err : new Error(String(err))),
    );
  });
}

let engine: ImEngine | null = null;

export function getImEngine(): ImEngine {
  if (!engine) engine = createImEngine({ url: relayUrl(), upload, imageSize });
  return engine;
}

/** Points the engine elsewhere (tests: a relay on a free port, the `ws` WebSocket). */
export function configureImEngine(options: Partial<EngineOptions>): ImEngine {
  const e = getImEngine();
  e.configure(options);
  return e;
}
