// What both submission forms do the same way: validate on "Send" only, post
// the trimmed texts once, report the outcome in a bar and keep the typed
// texts unless the backend took them.
import { action, makeObservable, observable, runInAction } from 'mobx';
import { AlertSanckBar } from '../../common/alert_snakbar';
import type { AppServices } from '../../common/app_services';
import { Config } from '../../config';
import { debugLog } from '../../framework/debug_log';
import { isJsonObject } from '../../model/json_read';

/** A field's check: a message to show under it, or null when the text is fine. */
export type Validator = (text: string) => string | null;

/** What a press of "Send" came to. */
export type SendOutcome = 'invalid' | 'sent' | 'failed' | 'ignored';

export abstract class SubmissionFormState<F extends string> {
  /** The texts as typed, by field. */
  readonly texts: Record<F, string>;
  /** The message under each field from the last press of "Send"; null when it passed. */
  readonly errors: Record<F, string | null>;
  /** True from the start of a send until its outcome has been shown. */
  sending = false;

  protected constructor(
    protected readonly services: Pick<AppServices, 'http'>,
    private readonly validators: Readonly<Record<F, Validator | null>>,
    private readonly messages: { success: string; failure: string },
    /** What each field is called where the backend's reason for refusing it is shown. */
    private readonly labels: Readonly<Record<F, string>>,
  ) {
    const fields = Object.keys(validators) as F[];
    this.texts = Object.fromEntries(fields.map((f) => [f, ''])) as Record<F, string>;
    this.errors = Object.fromEntries(fields.map((f) => [f, null])) as Record<F, string | null>;
    makeObservable<this, '_setErrors' | '_clearTexts' | '_showRefusal'>(this, {
      texts: observable,
      errors: observable,
      sending: observable,
      setText: action,
      _setErrors: action,
      _showRefusal: action,
      _clearTexts: action,
    });
  }

  setText(field: F, text: string): void {
    this.texts[field] = text;
  }

  /** The fields in the order they are shown. */
  get fields(): F[] {
    return Object.keys(this.validators) as F[];
  }

  /** The first field whose message is showing, for the screen to focus. */
  get firstInvalid(): F | undefined {
    return this.fields.find((f) => this.errors[f] !== null);
  }

  /** Checks every field at once; true when all pass. */
  validate(): boolean {
    const found = Object.fromEntries(
      this.fields.map((f) => [f, this.validators[f]?.(this.texts[f]) ?? null]),
    ) as Record<F, string | null>;
    this._setErrors(found);
    return this.fields.every((f) => found[f] === null);
  }

  /**
   * "Send". A press while a send runs is ignored, so one tap (or a double
   * tap) stores one record.
   */
  async send(): Promise<SendOutcome> {
    if (this.sending) return 'ignored';
    if (!this.validate()) return 'invalid';
    runInAction(() => {
      this.sending = true;
    });
    try {
      const accepted = await this.sendInformation();
      if (accepted) AlertSanckBar.showSuccessSnackBar(this.messages.success);
      else AlertSanckBar.showErrorSnackBar(this.messages.failure);
      return accepted ? 'sent' : 'failed';
    } finally {
      runInAction(() => {
        this.sending = false;
      });
    }
  }

  /** Posts the form; true when the backend stored it. Never fails. */
  abstract sendInformation(): Promise<boolean>;

  /**
   * Posts `body` to `path`; accepted when the reply is an object with a
   * non-null id. A refusal that names fields puts its reasons under them.
   */
  protected async post(path: string, body: Record<string, string>): Promise<boolean> {
    try {
      const reply = await this.services.http.post(Config.restApi + path, {
        body,
        headers: { 'API-KEY': Config.apiKey },
      });
      debugLog(reply);
      if (isJsonObject(reply) && isJsonObject(reply.errors)) this._showRefusal(reply.errors);
      return isJsonObject(reply) && reply.id !== null && reply.id !== undefined;
    } catch (error) {
      debugLog(error);
      return false;
    }
  }

  /** Empties the given fields after the backend took them. */
  protected _clearTexts(fields: readonly F[]): void {
    for (const f of fields) this.texts[f] = '';
  }

  /** The screen closes. */
  dispose(): void {}

  private _setErrors(found: Record<F, string | null>): void {
    for (const f of this.fields) this.errors[f] = found[f];
  }

  /** The backend's reasons, e.g. {clanName: "must be at most 50 characters"}, under their fields. */
  private _showRefusal(reasons: Record<string, unknown>): void {
    for (const f of this.fields) {
      const reason = reasons[f];
      if (typeof reason === 'string' && reason !== '')
        this.errors[f] = `${this.labels[f]} ${reason}`;
    }
  }
}
