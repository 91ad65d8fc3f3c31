import { Component, inject, ChangeDetectionStrategy } from '@angular/core';
import { InfiniteScrollCustomEvent, NavController } from '@ionic/angular/lazy';
import { AttendeeRecord, referenceText } from '../../account/attendee-record';
import { parseAttendeeRecord } from '../../account/attendee-text';
import { UserData } from '../../account/user-data';
import { CHAT_DATABASE } from '../../platform/realtime-database';
import {
  DIRECTORY_PAGE_SIZE,
  directoryDetails,
  directoryPage,
  DirectoryRow,
  directoryTitle,
  initialOf,
  searchTokens,
} from '../directory';

/**
 * The directory of attendees one can write to: every published presence entry, a snapshot
 * taken when the screen is shown, paged by 20, with a free-text search.
 */
@Component({
  selector: 'app-new-conversation',
  templateUrl: 'new-conversation.page.html',
  styleUrls: ['../chat-background.scss', 'new-conversation.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  standalone: false,
})
export class NewConversationPage {
  completeUsersList: unknown = null;
  usersToShow: DirectoryRow[] = [];
  pageNumber = 0;
  readonly numberToDisplay = DIRECTORY_PAGE_SIZE;
  queryText = '';
  userInfos: AttendeeRecord | null = null;
  isLoading = true;

  private readonly userData = inject(UserData);
  private readonly database = inject(CHAT_DATABASE);
  private readonly navController = inject(NavController);
  /** Counts the openings, so that a late snapshot of an earlier one is dropped. */
  private opening = 0;

  ionViewWillEnter(): void {
    this.usersToShow = [];
    this.pageNumber = 0;
    void this.showDirectory();
  }

  private async showDirectory(): Promise<void> {
    const opening = ++this.opening;
    this.isLoading = true;
    this.userInfos = parseAttendeeRecord(await this.userData.getInformations());
    await this.loadCompleteListeUsers(opening);
  }

  /** Reads the whole directory once, then shows the first page. */
  async loadCompleteListeUsers(opening = this.opening): Promise<void> {
    let status: unknown = null;
    try {
      status = await this.database.get('status');
    } catch (error) {
      console.warn('The directory cannot be read', error instanceof Error ? error.message : error);
    }
    if (opening !== this.opening) {
      return;
    }
    this.completeUsersList = status;
    this.isLoading = false;
    this.getListUsers(true);
  }

  /** Restarts the list for the current search text. */
  searchParticipant(): void {
    this.usersToShow = [];
    this.pageNumber = 0;
    this.getListUsers(true);
  }

  /** Appends the next page, or every match of the search, to the rows shown. */
  getListUsers(isFirstPage: boolean, event?: InfiniteScrollCustomEvent): void {
    const rows = directoryPage(this.completeUsersList, {
      tokens: searchTokens(this.queryText),
      pageNumber: this.pageNumber,
      isFirstPage,
      ownReference: referenceText(this.userInfos ?? {}),
    });
    this.usersToShow = [...this.usersToShow, ...rows];
    this.pageNumber += 1;
    void event?.target.complete();
  }

  /** The infinite scroll's request for more. */
  loadData(event: InfiniteScrollCustomEvent): void {
    this.getListUsers(false, event);
  }

  title(row: DirectoryRow): string {
    return directoryTitle(row.name);
  }

  initial(row: DirectoryRow): string {
    return initialOf(row.name);
  }

  details(row: DirectoryRow): [string, string] {
    return directoryDetails(row);
  }

  /** Opens the conversation with the row's attendee, named last name first. */
  open(row: DirectoryRow): void {
    void this.navController.navigateForward(['/app/tabs/chat', row.reference, this.title(row)]);
  }
}
