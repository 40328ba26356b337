import { action, makeObservable, observable } from 'mobx'

/**
 * The text one form field shows and edits. A store owns it so that what was typed survives the view;
 * the view writes every change into it and shows its `text`.
 */
export class TextController {
  text: string

  constructor(text = '') {
    this.text = text
    makeObservable(this, { text: observable, setText: action, clear: action }, { name: 'TextController' })
  }

  setText = (text: string): void => {
    this.text = text
  }

  clear = (): void => {
    this.text = ''
  }
}
