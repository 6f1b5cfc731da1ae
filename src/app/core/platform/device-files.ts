import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Download a server file and show it with the phone's viewers. */
export abstract class DeviceFiles {
  /** A writable folder address ending in "/", or null where there is none. */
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

@Injectable()
export class BrowserDeviceFiles extends DeviceFiles {
  async targetFolder(): Promise<string | null> {
    return null;
  }
  download(): Promise<string> {
    return Promise.reject(new Error('no target folder'));
  }
  open(): Promise<void> {
    return Promise.reject(new Error('no file opener'));
  }
  view(): Promise<void> {
    return Promise.reject(new Error('no document viewer'));
  }
}
