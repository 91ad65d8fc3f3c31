import { Component, inject } from '@angular/core';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { QR_SCANNER } from '../../platform/qr-scanner';
import { readBadge } from '../badge-code';
import { LeadsService } from '../leads.service';

/** What the screen shows over (or instead of) the camera picture. */
export type ScanState = 'preparing' | 'scanning' | 'saving' | 'unavailable';

/**
 * The badge scanner: the camera picture behind a see-through screen, read until one badge code
 * is found; that lead is recorded and its detail opened. A code that is no badge, or whose id
 * cannot be filed, is refused with a message and scanning goes on. The camera is let go before
 * the screen is left, by a code or by the back control.
 */
@Component({
  selector: 'app-qrcodescan',
  templateUrl: 'qrcodescan.page.html',
  styleUrls: ['qrcodescan.page.scss'],
  standalone: false,
})
export class QrcodescanPage {
  state: ScanState = 'preparing';

  private readonly scanner = inject(QR_SCANNER);
  private readonly leads = inject(LeadsService);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);
  /** Bumped when the screen is left, so that a scan still starting knows it is over. */
  private showing = 0;
  /** The last refused code: the same code still in view is not reported again. */
  private lastRefused: string | null = null;
  /** The refusal message on screen, taken down when the screen is left. */
  private refusal: HTMLIonToastElement | null = null;

  ionViewWillEnter(): void {
    void this.scan();
  }

  ionViewWillLeave(): void {
    this.showing++;
    void this.refusal?.dismiss();
    void this.releaseCamera();
  }

  async scan(): Promise<void> {
    const showing = ++this.showing;
    this.state = 'preparing';
    this.lastRefused = null;
    if (!(await this.leads.records.identity())) {
      // Nowhere to file a lead: the home asks for the phone's identity.
      void this.navController.navigateRoot('/qrcodehome');
      return;
    }
    let authorised: boolean;
    try {
      authorised = await this.scanner.prepare();
    } catch (error) {
      console.warn('The scanner cannot be prepared', error);
      if (showing === this.showing) this.state = 'unavailable';
      return;
    }
    if (showing !== this.showing) {
      return;
    }
    if (!authorised) {
      console.warn('Camera access is not authorised');
      this.state = 'unavailable';
      return;
    }
    try {
      await this.scanner.show();
      await this.scanner.useCamera(0);
      this.state = 'scanning';
      await this.readUntilBadge(showing);
    } catch (error) {
      console.warn('The camera stopped', error);
      if (showing === this.showing) this.state = 'unavailable';
    }
  }

  async switchLight(): Promise<void> {
    try {
      const { torchOn } = await this.scanner.status();
      await this.scanner.setTorch(!torchOn);
    } catch (error) {
      console.warn('The torch cannot be switched', error);
    }
  }

  async changeCamera(): Promise<void> {
    try {
      const { camera } = await this.scanner.status();
      await this.scanner.useCamera(camera === 0 ? 1 : 0);
    } catch (error) {
      console.warn('The camera cannot be changed', error);
    }
  }

  async goBack(): Promise<void> {
    this.showing++;
    await this.releaseCamera();
    await this.navController.navigateRoot('/qrcodehome');
  }

  private async readUntilBadge(showing: number): Promise<void> {
    for (;;) {
      const code = await this.scanner.start();
      if (code === null || showing !== this.showing) {
        return;
      }
      const reading = readBadge(code);
      if (!reading.ok) {
        if (code !== this.lastRefused) {
          this.lastRefused = code;
          void this.showRefusal();
        }
        continue;
      }
      this.state = 'saving';
      void this.refusal?.dismiss();
      await this.releaseCamera();
      await this.saveScanAndSynchro(
        reading.badge.id,
        reading.badge.firstName,
        reading.badge.lastName,
      );
      return;
    }
  }

  /** Records the lead (nothing changes for one already scanned) and opens its detail. */
  async saveScanAndSynchro(id: string, firstName: string, lastName: string): Promise<void> {
    try {
      await this.leads.records.saveScanAndSynchro({ id, firstName, lastName });
    } catch (error) {
      console.warn('The lead cannot be recorded', error);
      await this.navController.navigateRoot('/qrcodehome');
      return;
    }
    await this.navController.navigateRoot(`/qrcodedetail/${encodeURIComponent(id)}`);
  }

  private async releaseCamera(): Promise<void> {
    const steps = [
      () => this.scanner.hide(),
      () => this.scanner.release(),
      () => this.scanner.setTorch(false),
      () => this.scanner.stop(),
    ];
    for (const step of steps) {
      try {
        await step();
      } catch {
        // Letting the camera go goes on whatever one step says.
      }
    }
  }

  private async showRefusal(): Promise<void> {
    const message = await firstValueFrom(
      this.translate.get('qrcode.invalid-badge') as Observable<string>,
    );
    const toast = await this.toastController.create({
      message,
      duration: 3000,
      color: 'danger',
      // Above the torch and camera buttons, leaving the back control free.
      position: 'bottom',
      positionAnchor: 'scan-bar',
    });
    void this.refusal?.dismiss();
    this.refusal = toast;
    await toast.present();
  }
}
