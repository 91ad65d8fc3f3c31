import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular/lazy';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { HAPTICS } from '../../platform/haptics';
import { QR_SCANNER } from '../../platform/qr-scanner';
import { Badge, readBadge } from '../badge-code';
import { SET_UP_MESSAGES } from '../lead-identity';
import type { LocalLeadScan } from '../lead-scan';
import { LeadsService } from '../leads.service';
import { readSetUpCode } from '../setup-code';

/** What the screen shows over (or instead of) the camera picture. */
export type ScanState = 'preparing' | 'scanning' | 'saving' | 'unavailable';

/**
 * The badge scanner: the camera picture behind a see-through screen, read until one badge code
 * is found; that lead is recorded and its detail opened. A new lead is confirmed by a short
 * vibration and a notice naming it; a badge scanned before is named as such before its detail
 * opens, and nothing is recorded again. A code that is no badge, or whose id
 * cannot be filed, is refused with a message and scanning goes on. The camera is let go before
 * the screen is left, by a code or by the back control.
 *
 * Opened from the home's set-up ("?mode=setup"), it reads a set-up code instead and gives the
 * phone its lead-scanning identity from it.
 */
@Component({
  selector: 'app-qrcodescan',
  templateUrl: 'qrcodescan.page.html',
  styleUrls: ['qrcodescan.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class QrcodescanPage {
  state: ScanState = 'preparing';

  /** Reading a set-up code rather than a badge. */
  setUpMode = false;

  private readonly scanner = inject(QR_SCANNER);
  private readonly haptics = inject(HAPTICS);
  private readonly route = inject(ActivatedRoute);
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
    this.setUpMode = this.route.snapshot.queryParamMap.get('mode') === 'setup';
    if (!this.setUpMode && !(await this.leads.records.identity())) {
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
      if (this.setUpMode) {
        const identity = readSetUpCode(code);
        if (identity) {
          await this.leave();
          await this.setUpFrom(identity.exhibitor, identity.scanner);
          return;
        }
      } else {
        const reading = readBadge(code);
        if (reading.ok) {
          await this.leave();
          await this.saveScanAndSynchro(reading.badge);
          return;
        }
      }
      if (code !== this.lastRefused) {
        this.lastRefused = code;
        void this.showNotice(
          this.setUpMode ? 'qrcode.setup.not-a-setup-code' : 'qrcode.invalid-badge',
        );
      }
    }
  }

  /** A code was accepted: the camera goes before anything else happens. */
  private async leave(): Promise<void> {
    this.state = 'saving';
    void this.refusal?.dismiss();
    await this.releaseCamera();
  }

  private async setUpFrom(exhibitor: string, scanner: string): Promise<void> {
    const outcome = await this.leads.phone.setUp(exhibitor, scanner);
    if (outcome.result === 'misspelt') {
      // The home's set-up form offers the listed spelling.
      this.leads.setUpOffer = { exhibitor, scanner, suggestions: outcome.suggestions };
    } else if (outcome.result !== 'ok') {
      void this.showSetUpFailure(SET_UP_MESSAGES[outcome.result]);
    }
    await this.navController.navigateRoot('/qrcodehome');
  }

  /**
   * Records the lead (nothing changes for one already scanned), says which it was, and opens
   * its detail.
   */
  async saveScanAndSynchro(badge: Badge): Promise<void> {
    let saved: { created: boolean; lead: LocalLeadScan };
    try {
      saved = await this.leads.records.saveScanAndSynchro(badge);
    } catch (error) {
      console.warn('The lead cannot be recorded', error);
      await this.navController.navigateRoot('/qrcodehome');
      return;
    }
    if (saved.created) {
      void this.haptics.tap();
    }
    await this.showScanned(saved.created, saved.lead);
    await this.navController.navigateRoot(`/qrcodedetail/${encodeURIComponent(badge.id)}`);
  }

  /** The notice of a scan, shown over the detail that opens next. */
  private async showScanned(created: boolean, lead: LocalLeadScan): Promise<void> {
    const name = [lead.firstName, lead.lastName].filter((part) => part.trim() !== '').join(' ');
    try {
      const message = await firstValueFrom(
        this.translate.get(created ? 'qrcode.scan-saved' : 'qrcode.already-scanned', {
          name: name || lead.id,
        }) as Observable<string>,
      );
      const toast = await this.toastController.create({
        message,
        duration: 3000,
        color: created ? 'success' : 'warning',
        position: 'top',
        cssClass: created ? 'scan-notice scan-saved' : 'scan-notice already-scanned',
      });
      await toast.present();
    } catch (error) {
      console.warn('The scan notice cannot be shown', error);
    }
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

  /** A refusal while scanning, above the scan bar; it goes when the screen is left. */
  private async showNotice(key: string): Promise<void> {
    const message = await firstValueFrom(this.translate.get(key) as Observable<string>);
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

  /** A set-up that did not succeed, told on the home the screen returns to. */
  private async showSetUpFailure(key: string): Promise<void> {
    const message = await firstValueFrom(this.translate.get(key) as Observable<string>);
    const toast = await this.toastController.create({
      message,
      duration: 4000,
      color: 'danger',
      position: 'bottom',
    });
    await toast.present();
  }
}
