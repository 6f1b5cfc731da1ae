import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Download a server file and show it with the phone's viewers. */
export abstract class DeviceFiles {
  /** A writable folder address ending in "/", "" where files stay at their server address, or null where there is none. */
  abstract targetFolder(): Promise<string | null>;
  /** Resolves the local address of the downloaded file. */
  abstract download(source: string, target: string): Promise<string>;
  abstract open(path: string, mimeType: string): Promise<void>;
  abstract view(path: string, mimeType: string): Promise<void>;
}

@Injectable()
export class CapacitorDeviceFiles extends DeviceFiles {
  async targetFolder(): Promise<string | null> {
    const platform = Capacitor.getPlatform();
    if (platform !== 'ios' && platform !== 'android') return null;
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({
      directory: platform === 'ios' ? Directory.Documents : Directory.Data,
      path: '',
    });
    return uri.endsWith('/') ? uri : uri + '/';
  }
  async download(source: string, target: string): Promise<string> {
    const { FileTransfer } = await import('@capacitor/file-transfer');
    const result = await FileTransfer.downloadFile({ url: source, path: target });
    return result.path ?? target;
  }
  async open(path: string, mimeType: string): Promise<void> {
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: path, contentType: mimeType });
  }
  async view(path: string): Promise<void> {
    const { FileViewer } = await import('@capacitor/file-viewer');
    await FileViewer.openDocumentFromLocalPath({ path });
  }
}

/** The browser keeps no copy: a file stays at its server address, and a new tab shows it. */
@Injectable()
export class BrowserDeviceFiles extends DeviceFiles {
  async targetFolder(): Promise<string | null> {
    return '';
  }
  async download(source: string): Promise<string> {
    return source;
  }
  async open(path: string): Promise<void> {
    window.open(path, '_blank', 'noopener');
  }
  view(): Promise<void> {
    return Promise.reject(new Error('no document viewer'));
  }
}
