/** A contact as the platform's new-contact form takes it. */
export interface NewContact {
  givenName?: string;
  familyName?: string;
  company?: string;
  note?: string;
  phones: string[];
  emails: string[];
  address?: string;
  url?: string;
}

/** An event as the platform's new-event form takes it. */
export interface NewEvent {
  title?: string;
  start: Date;
  end?: Date;
  allDay: boolean;
  location?: string;
  notes?: string;
  url?: string;
}

export interface AddToDeviceContract {
  /**
   * Offers a contact to the phone's contacts: the platform's new-contact form, or the
   * card as a shared .vcf file (`vcf`) where there is none. Settles when it closes.
   */
  addContact(contact: NewContact, vcf: string): Promise<void>;
  /** Offers an event to the calendar: the platform's new-event form, or a shared .ics file (`ics`). */
  addEvent(event: NewEvent, ics: string): Promise<void>;
}
