/** Whether the customer's link is one to spare: the browser's data saver, or a metered connection. */
export type UseSavingData = () => boolean;
