import { Injectable, inject } from '@angular/core';
import { filter } from 'rxjs';
import { ABSENTEEISM_SHOW_KEY } from '../../../../core/storage/storage-keys';
import { AuthService } from '../../../../core/auth/auth.service';
import { readLocalJson } from '../../../../core/local-storage-readers/local-storage-readers';
import { AbsenteeismPrepare } from '../absenteeism-records';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The entry id of an answer: from its record, or from its summary when it has no record. */
function entryIdOf(answer: AbsenteeismPrepare): unknown {
  return isRecord(answer.data) ? answer.data['id'] : isRecord(answer.data2) ? answer.data2['id'] : undefined;
}

function storedAnswers(): AbsenteeismPrepare[] {
  const stored = readLocalJson<unknown>(ABSENTEEISM_SHOW_KEY);
  return Array.isArray(stored) ? (stored.filter(isRecord) as unknown as AbsenteeismPrepare[]) : [];
}

/**
 * The entry answers the detail page has loaded in this run, one per entry. Whenever the
 * company or the login changes it forgets the answers of other companies and staff members.
 */
@Injectable({ providedIn: 'root' })
export class AbsenteeismShowCacheService {
  private readonly authService = inject(AuthService);

  list: AbsenteeismPrepare[] = storedAnswers();

  constructor() {
    this.authService.companyId.pipe(filter((companyId) => !!companyId)).subscribe(() => this.dropForeign());
    this.authService.auth.pipe(filter((record) => record !== null)).subscribe(() => this.dropForeign());
  }

  /** Holds the answer in place of any earlier one for the same entry. */
  put(answer: AbsenteeismPrepare): void {
    if (!isRecord(answer)) {
      return;
    }
    const id = entryIdOf(answer);
    this.list = this.list.filter((cached) => entryIdOf(cached) !== id);
    this.list.push(answer);
  }

  private dropForeign(): void {
    const companyId = this.authService.companyId.value;
    const staffId = this.authService.staffId;
    if (!companyId || !staffId) {
      return;
    }
    this.list = this.list.filter(
      (cached) => isRecord(cached.data) && cached.data.companyId === companyId && cached.data.staffId === staffId,
    );
  }
}
