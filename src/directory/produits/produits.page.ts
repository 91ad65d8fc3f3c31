import { Component, inject, OnInit, ChangeDetectionStrategy } from '@angular/core';
import { OutsidePages } from '../../app/outside-pages/outside-pages.service';
import { LOCAL_STORE } from '../../platform/local-store';
import { readStored } from '../../app/store/read-stored';
import { ProductRow, productRows } from './product-rows';

/** Every stored product with its letter badge; a tap opens its product sheet. */
@Component({
  selector: 'app-produits',
  templateUrl: 'produits.page.html',
  styleUrls: ['produits.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class ProduitsPage implements OnInit {
  productsToShow: ProductRow[] = [];
  loaded = false;

  private readonly store = inject(LOCAL_STORE);
  private readonly outsidePages = inject(OutsidePages);

  ngOnInit(): void {
    void this.getProducts();
  }

  async getProducts(): Promise<void> {
    this.productsToShow.push(...productRows(await readStored(this.store, 'produits')));
    this.loaded = true;
  }

  /** The product sheet, inside the app on iOS and in the phone's browser elsewhere. */
  openUrl(url: unknown): void {
    if (typeof url === 'string' && url !== '') {
      this.outsidePages.openInsideOnIos(url);
    }
  }
}
