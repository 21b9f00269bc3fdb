import { Injectable, inject } from '@angular/core';
import { ServerAnswerError, checkRecordAnswer } from '../answer-check/answer-check';
import { ApiService } from '../api/api.service';
import { createLogger } from '../logger/logger';
import { ApiPaths } from '../api-paths/api-paths';
import { readLocalJson } from '../local-storage-readers/local-storage-readers';
import { Route } from '../routes/route';
import { AppStorage } from '../storage/app-storage';
import { ServerVariable, isServerVariable, unfitServerVariableField } from './server-variable';

const log = createLogger('ServerVariable');

/** Device storage key of the received variables; it survives logouts on purpose (offline values). */
export const VARIABLE_LIST_STORAGE_KEY = 'variable_list';

/**
 * Server variables by key. Every variable received is kept in a list on the device,
 * so the app has the last known values offline and after a restart.
 */
@Injectable({ providedIn: 'root' })
export class ServerVariableService {
  private readonly storage = inject(AppStorage);
  private readonly api = inject(ApiService);

  /** Every variable received so far, one entry per key. */
  variableList: ServerVariable[] = [];

  constructor() {
    this.downloadFromLS();
  }

  /**
   * The variable of the request's key: from the list unless `force`, else from the
   * server. Completes with null when the server cannot be asked or answers nothing
   * usable, even when the list holds an older entry.
   */
  async getVariable(request: ServerVariable, force = false): Promise<ServerVariable | null> {
    if (!force) {
      const known = this.getVariableByKey(request.key);
      if (known) {
        return known;
      }
    }
    let variable: ServerVariable;
    try {
      const answer = await this.api.get<unknown>(Route.build(ApiPaths.variable.getFindOne, { key: request.key }));
      variable = readServerVariable(answer);
    } catch (error) {
      log.warn(`request failed: ${request.key}`, error);
      return null;
    }
    this.addVariable(variable);
    return variable;
  }

  /** Replaces the entry of the same key, or appends the variable, and stores the list. */
  addVariable(variable: ServerVariable): void {
    const at = this.variableList.findIndex((entry) => entry.key === variable.key);
    if (at >= 0) {
      this.variableList[at] = variable;
    } else {
      this.variableList.push(variable);
    }
    this.syncFromLS();
  }

  getVariableByKey(key: string): ServerVariable | undefined {
    return this.variableList.find((entry) => entry.key === key);
  }

  /** Loads the stored list; entries that are no variables are dropped, and a key is kept once. */
  downloadFromLS(): void {
    const stored = readLocalJson<unknown>(VARIABLE_LIST_STORAGE_KEY);
    const list: ServerVariable[] = [];
    if (Array.isArray(stored)) {
      for (const entry of stored) {
        if (!isServerVariable(entry)) {
          continue;
        }
        const at = list.findIndex((known) => known.key === entry.key);
        if (at >= 0) {
          list[at] = { ...entry };
        } else {
          list.push({ ...entry });
        }
      }
    }
    this.variableList = list;
  }

  /** Stores the whole list; fields that are null are left out. */
  syncFromLS(): void {
    this.variableList = this.variableList.map(withoutNullFields);
    this.storage.device.setItem(VARIABLE_LIST_STORAGE_KEY, JSON.stringify(this.variableList));
  }
}

/** The answer as a variable; an answer that is none throws a `ServerAnswerError`. */
function readServerVariable(answer: unknown): ServerVariable {
  checkRecordAnswer(answer);
  if (Array.isArray(answer)) {
    throw new ServerAnswerError('missing-field', '(root)');
  }
  const field = unfitServerVariableField(answer as Record<string, unknown>);
  if (field !== null) {
    throw new ServerAnswerError('missing-field', field);
  }
  return answer as ServerVariable;
}

function withoutNullFields(variable: ServerVariable): ServerVariable {
  return Object.fromEntries(Object.entries(variable).filter(([, value]) => value !== null)) as ServerVariable;
}
