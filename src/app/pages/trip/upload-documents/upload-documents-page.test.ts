import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DocumentList } from '../../../core/api/trip-records';
import { TestApp, setUpTestApp, settle } from '../../../../testing/test-app';
import { FakeOverlay } from '../../../../testing/fake-overlays';
import { UploadDocumentsPage } from './upload-documents-page';

const text = (el: Element | null | undefined) => el?.textContent ?? '';
const squeeze = (el: Element | null | undefined) => text(el).replace(/\s+/g, ' ').trim();

describe('document upload screen', () => {
  let app: TestApp;
  let fixture: ComponentFixture<UploadDocumentsPage>;
  /** The modal the screen runs in, so that its dismissal value can be read. */
  let modal: FakeOverlay;

  async function open(native = false): Promise<void> {
    app = setUpTestApp({ native });
    modal = await app.overlays.modals.create({ component: UploadDocumentsPage });
    await modal.present();
    fixture = TestBed.createComponent(UploadDocumentsPage);
    fixture.componentRef.setInput('params', 'data');
    await render();
  }

  async function render(): Promise<void> {
    await settle();
    await fixture.whenStable();
  }

  const el = (): HTMLElement => fixture.nativeElement;
  const rows = () => Array.from(el().querySelectorAll('li.document'), (li) => squeeze(li.querySelector('.name')));
  const limitLine = () => text(el().querySelector('.limit-text'));
  const button = (selector: string) => el().querySelector(selector) as HTMLElement & { disabled: boolean };

  async function click(selector: string, index = 0): Promise<void> {
    el().querySelectorAll<HTMLElement>(selector)[index].click();
    await render();
  }

  /** Add → Camera (or Gallery), answered by the fake camera with `picture`. */
  async function addPicture(picture: string | Error, source: 'Camera' | 'Gallery' = 'Camera'): Promise<void> {
    app.device.camera.picture = picture;
    await click('ion-button.add');
    await app.overlays.sheets.last!.press(source);
    await render();
  }

  async function submitted(): Promise<DocumentList> {
    await click('ion-button.submit');
    expect(modal.dismissed).toBe(true);
    return modal.dismissData as DocumentList;
  }

  afterEach(() => app.http.verify());

  it('opens empty: the limit line, the placeholder, "Add" and a disabled "Submit"', async () => {
    await open();
    expect(limitLine()).toBe(' You can add upto 5 documents');
    expect(rows()).toEqual([]);
    expect(squeeze(el().querySelector('.placeholder'))).toBe('Upload Document');
    expect(squeeze(button('ion-button.add'))).toBe('Add');
    expect(button('ion-button.add').disabled).toBe(false);
    expect(button('ion-button.submit').disabled).toBe(true);
    expect(squeeze(el().querySelector('ion-title'))).toBe('Add Documents');
  });

  it('offers camera, gallery and cancel from the placeholder box and its round button', async () => {
    await open();
    await click('.placeholder-text');
    await app.overlays.sheets.last!.press('Cancel');
    await click('.placeholder-add');
    expect(app.overlays.sheets.created.length).toBe(2);
    const sheet = app.overlays.sheets.last!;
    expect(sheet.options['header']).toBe('Choose your document');
    expect(sheet.buttons.map((b) => [b.text, b.icon])).toEqual([
      ['Camera', 'camera'],
      ['Gallery', 'image'],
      ['Cancel', 'close'],
    ]);
    await sheet.press('Cancel');
    await render();
    expect(app.device.camera.calls).toEqual([]);
    expect(rows()).toEqual([]);
  });

  it('adds the picture as a JPEG data address from the chosen source and relabels the add button', async () => {
    await open(true);
    await addPicture('/9j/AAAA', 'Camera');
    await addPicture('/9j/BBBB', 'Gallery');
    expect(app.device.camera.calls).toEqual(['camera', 'gallery']);
    expect(rows()).toEqual(['Document 1', 'Document 2']);
    expect(el().querySelector('.placeholder')).toBeNull();
    expect(squeeze(button('ion-button.add'))).toBe('Add More');
    expect(await submitted()).toEqual([{ document: 'data:image/jpeg;base64,/9j/AAAA' }, { document: 'data:image/jpeg;base64,/9j/BBBB' }]);
  });

  it('asks the camera while the sheet is still sliding away', async () => {
    await open(true);
    app.overlays.sheets.holdLeaves = true;
    app.device.camera.picture = '/9j/AAAA';
    await click('ion-button.add');
    const leaving = app.overlays.sheets.last!;
    await leaving.press('Camera');
    await render();
    expect(app.device.camera.calls).toEqual(['camera']);
    expect(rows()).toEqual(['Document 1']);
    leaving.left();
  });

  it('stops at five: the limit line changes and adding is disabled until one is removed', async () => {
    await open(true);
    for (let i = 1; i <= 4; i++) await addPicture(`/9j/${i}`);
    expect(limitLine()).toBe(' You can add upto 5 documents');
    await addPicture('/9j/5');
    expect(rows().length).toBe(5);
    expect(limitLine()).toBe(' Reached maximum upload limit');
    expect(button('ion-button.add').disabled).toBe(true);
    await click('ion-button.remove', 4);
    expect(limitLine()).toBe(' You can add upto 5 documents');
    expect(button('ion-button.add').disabled).toBe(false);
  });

  it('renumbers after a removal and returns the rest in order', async () => {
    await open(true);
    for (const p of ['/9j/one', '/9j/two', '/9j/three']) await addPicture(p);
    await click('ion-button.remove', 1);
    expect(rows()).toEqual(['Document 1', 'Document 2']);
    await click('ion-button.view', 1);
    expect(app.device.photoViewer.shown).toEqual([{ url: 'data:image/jpeg;base64,/9j/three', title: '', share: false }]);
    expect((await submitted()).map((d) => d.document)).toEqual(['data:image/jpeg;base64,/9j/one', 'data:image/jpeg;base64,/9j/three']);
  });

  it('brings back the empty state when the only picture is removed', async () => {
    await open(true);
    await addPicture('/9j/x');
    await click('ion-button.remove');
    expect(rows()).toEqual([]);
    expect(el().querySelector('.placeholder')).not.toBeNull();
    expect(squeeze(button('ion-button.add'))).toBe('Add');
    expect(button('ion-button.submit').disabled).toBe(true);
  });

  it('hands back no value at all when closed, even with pictures gathered', async () => {
    await open(true);
    await addPicture('/9j/x');
    await click('ion-button.close');
    expect(modal.dismissed).toBe(true);
    expect(modal.dismissData).toBeUndefined();
  });

  it('adds nothing and says nothing when the camera is cancelled on a phone', async () => {
    await open(true);
    await addPicture(new Error('User cancelled photos app'));
    await settle(10);
    expect(rows()).toEqual([]);
    expect(app.overlays.toasts.created).toEqual([]);
    expect(app.device.toast.calls).toEqual([]);
    app.http.expectNone('assets/image-base64/loadingImage.txt');
  });

  it('in a browser, adds the packaged placeholder picture, read through the request pipeline', async () => {
    await open(false);
    localStorage.setItem('quarneloDriverToken', 'tok');
    await addPicture(new Error('no camera without the device layer'));
    const req = app.http.expectOne('assets/image-base64/loadingImage.txt');
    expect(req.request.responseType).toBe('text');
    expect(req.request.headers.get('token')).toBe('tok');
    req.flush('data:image/png;base64,iVBORw0KGgo=');
    await render();
    expect(rows()).toEqual(['Document 1']);
    expect(await submitted()).toEqual([{ document: 'data:image/png;base64,iVBORw0KGgo=' }]);
  });
});
