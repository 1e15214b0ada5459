// The built-in help guides, in the order the help page picks its popular ones by.

/** A built-in guide: its title and its steps, English. */
export interface Guide {
  /**
   * Stays English in the data. The guides list and the guide page translate it when they show it,
   * while the support e-mail's subject takes it as it stands. The list also uses it as the React
   * key, so two guides must not share a title.
   */
  title: string;
  /**
   * Shown in array order, with a badge of index plus one, so the first step gets 1. Each text is
   * also the React key of its row, so a step must not repeat within one guide.
   */
  steps: readonly string[];
}

/**
 * Each title and step needs a Spanish wording: the test over this list looks up all of them and
 * fails with the ones it can't find, so a text added or reworded here may need its translation
 * changed too. The support e-mail test takes the guide at index 2, the one about “Needs retry”, so
 * putting another guide before it breaks that test.
 */
export const guides: readonly Guide[] = [
  {
    title: 'Add a second unit to a property',
    steps: [
      'Open the job (or the customer) and go to Equipment.',
      'Tap “+ Add unit”.',
      'Snap the data plate — model and serial fill in by themselves. Fix anything that read wrong.',
      'Name it so the next tech knows which one it is (Upstairs, RTU-2, Walk-in cooler).',
      'Save. Readings, findings and parts now go on that unit.',
    ],
  },
  {
    title: 'Turn findings into an estimate',
    steps: [
      'On the job, open Diagnostic and add what you found (tap a common issue or type your own).',
      'Mark each one Repair now, Recommend or Monitor.',
      'Tap “Build estimate”. Items from the price book are added for you — change prices or add parts not in the price book.',
      'Add Good / Better / Best options if you want.',
      'Have the customer sign on your phone, or tap “Send to customer to sign on their phone”.',
      'When it’s signed, the parts go to dispatch to order on their own.',
    ],
  },
  {
    title: 'What “Needs retry” means',
    steps: [
      'Your phone saved the change, but couldn’t reach the office yet (no signal, or the server was busy).',
      'Nothing is lost — it stays on your phone.',
      'It sends again by itself when you have signal. You can also tap “Retry”.',
      'If it keeps failing, check you’re still signed in (More › Help › Log out and back in).',
    ],
  },
  {
    title: 'Order a part through dispatch',
    steps: [
      'On the job, open Parts and tap “Need a part?”.',
      'Pick it from stock or the price book, or type it in (model and OEM number help).',
      'Choose when you need it and send. Dispatch gets it right away.',
      'You’ll see Ordered → Ready for pickup. Tap “Remind dispatch” if it’s taking long.',
    ],
  },
  {
    title: 'Get paid on the spot',
    steps: [
      'Finish the job and tap “Take payment”.',
      'The customer gets a secure link by text and email — card, or monthly payments if you set up financing.',
      'When they pay, the invoice marks itself paid (and goes to QuickBooks if it’s connected).',
    ],
  },
  {
    title: 'Bring your data over from other software',
    steps: [
      'More › Company setup › Bring your data over.',
      'Step 1: export customers from your old software as a spreadsheet and import it.',
      'Step 2: job history. Step 3: equipment and warranties.',
      'Step 4: photos — upload a zip; they’re matched by customer name, phone or address.',
    ],
  },
];
