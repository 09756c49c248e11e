import { Observable } from '../../framework/Observable';

/** The text of one input field, which code may also write (the SMS reader fills the code field). */
export class TextFieldController extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
