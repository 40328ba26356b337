import { action, makeObservable, observable } from 'mobx'

/** The text of one form field, owned by a store so that the store can preset, clear and read it. */
export class TextFieldController {
  text = ''

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action })
  }

  setText(text: string): void {
    this.text = text
  }

  clear(): void {
    this.text = ''
  }
}
