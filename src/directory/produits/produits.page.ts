import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { OutsidePages } from '../../core/outside-pages/outside-pages.service';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../core/store/read-stored';
import { ProductRow, productRows } from './product-rows';

/** Every stored product with its letter badge; a tap opens its product sheet. */
@Component({
  selector: 'app-produits',
  templateUrl: 'produits.page.html',
  styleUrls: ['produits.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  standalone: false,
})
export class ProduitsPage implements OnInit {
  readonly productsToShow = signal<readonly ProductRow[]>([]);
  readonly loaded = signal(false);

  private readonly store = inject(LOCAL_STORE);
  private readonly outsidePages = inject(OutsidePages);

  ngOnInit(): void {
    void this.getProducts();
  }

  async getProducts(): Promise<void> {
    const rows = productRows(await readStored(this.store, 'produits'));
    this.productsToShow.update((shown) => [...shown, ...rows]);
    this.loaded.set(true);
  }

  /** The product sheet, inside the app on iOS and in the phone's browser elsewhere. */
  openUrl(url: unknown): void {
    if (typeof url === 'string' && url !== '') {
      this.outsidePages.openInsideOnIos(url);
    }
  }
}
