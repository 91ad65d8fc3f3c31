/*
 * Listens to the router's completed navigations and shifts the current address into the previous
 * one, redirects already applied.
 */
import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';

/** Remembers the final address of the navigation before the current one. */
@Injectable({ providedIn: 'root' })
export class PreviousRouteService {
  private readonly router = inject(Router);
  currentUrl: string = this.router.url;
  previousUrl: string | null = null;
  private completed = 0;

  constructor() {
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        this.completed += 1;
        // The first end seen leaves `previousUrl` null; after ends at /a and then /b, it holds /a.
        if (this.completed > 1) {
          this.previousUrl = this.currentUrl;
        }
        this.currentUrl = event.urlAfterRedirects;
      });
  }

  getPreviousUrl(): string | null {
    return this.previousUrl;
  }
}
