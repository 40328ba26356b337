import { makeObservable, observable, runInAction } from 'mobx'

/**
 * The text one form field shows and edits. A store owns it so that what was typed survives the view;
 * the view writes every change into it and shows its `text`.
 */
export class TextController {
  text: string

  constructor(text = '') {
    this.text = text
    // The setters run as actions without being annotated: the profile's store makes dozens of these
    // at start-up, and each annotated action costs a wrapper per instance.
    makeObservable(this, { text: observable }, { name: 'TextController' })
  }

  setText = (text: string): void => {
    runInAction(() => {
      this.text = text
    })
  }

  clear = (): void => {
    runInAction(() => {
      this.text = ''
    })
  }
}
