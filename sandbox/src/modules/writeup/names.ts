/** Word lists the seed draws its generated customers from. */

export const FIRST_NAMES = [
  'James', 'Maria', 'Robert', 'Jennifer', 'Michael', 'Linda', 'William', 'Elizabeth', 'David',
  'Barbara', 'Richard', 'Susan', 'Joseph', 'Jessica', 'Thomas', 'Sarah', 'Charles', 'Karen',
  'Christopher', 'Nancy', 'Daniel', 'Lisa', 'Matthew', 'Betty', 'Anthony', 'Sandra', 'Mark',
  'Ashley', 'Donald', 'Kimberly', 'Steven', 'Emily', 'Paul', 'Donna', 'Andrew', 'Michelle',
  'Joshua', 'Carol', 'Kenneth', 'Amanda', 'Kevin', 'Melissa', 'Brian', 'Deborah', 'George',
  'Stephanie', 'Timothy', 'Rebecca', 'Ronald', 'Sharon', 'Jason', 'Laura', 'Edward', 'Cynthia',
  'Jeffrey', 'Kathleen', 'Ryan', 'Amy', 'Jacob', 'Angela', 'Luis', 'Mei', 'Arjun', 'Fatima',
  'Hiroshi', 'Sofia', 'Mateo', 'Chloe', 'Tariq', 'Ingrid',
];

/**
 * The apostrophe in O'Connor is why that entry sits in double quotes. dmsErrors in routes.ts
 * prints last names in upper case, so McAllister would come out there as MCALLISTER.
 */
export const LAST_NAMES = [
  'Anderson', 'Bennett', 'Carter', 'Dawson', 'Ellison', 'Fletcher', 'Garcia', 'Hughes', 'Iverson',
  'Jensen', 'Keller', 'Lawson', 'Martinez', 'Nguyen', 'Ortiz', 'Patel', 'Quinn', 'Reyes',
  'Sullivan', 'Turner', 'Underwood', 'Vasquez', 'Walker', 'Young', 'Zimmerman', 'Abbott',
  'Brooks', 'Coleman', 'Dominguez', 'Everett', 'Foster', 'Gibson', 'Hayes', 'Ibarra', 'Jordan',
  'Kim', 'Lopez', 'Morales', 'Nash', 'Olsen', 'Price', 'Ramirez', 'Schneider', 'Thompson',
  'Vaughn', 'Wallace', 'Yamamoto', 'Bishop', 'Chen', 'Donovan', 'Estrada', 'Fischer', 'Gallagher',
  'Holloway', 'Kowalski', 'Lindgren', 'McAllister', "O'Connor", 'Pham', 'Rasmussen',
];

/**
 * Street names with their suffix but without a house number, so a full address line needs a number
 * put in front.
 */
export const STREETS = [
  'Maple Ave', 'Oak St', 'Cedar Ln', 'Lakeview Dr', 'Hillcrest Rd', 'Sunset Blvd', 'Park Pl',
  'Willow Way', 'Briarwood Ct', 'Meadow Ln', 'Ridge Rd', 'Elm St', 'Pine Hollow Dr',
  'Riverbend Pkwy', 'Chestnut St', 'Harbor View Rd',
];

/**
 * Plain display text; nothing here ties a colour to a make or model.
 */
export const COLORS = [
  'Oxford White', 'Agate Black', 'Magnetic Gray', 'Celestial Silver', 'Ruby Red', 'Midnight Blue',
  'Summit White', 'Pearl White', 'Graphite', 'Forest Green', 'Sonic Silver', 'Deep Crimson',
];

/**
 * These domains are reserved for examples, so an address built on them reaches no real mailbox.
 * They also contain a dot, which looksLikeEmail in routes.ts demands after the @ sign.
 */
export const EMAIL_DOMAINS = ['example.com', 'example.net', 'mail.example.org'];

/**
 * Entries carry no closing full stop and fit well inside the 1000 characters readLine allows for
 * concernText. The printed write-up puts a line's concern after the words "Customer states: ".
 */
export const CONCERNS = [
  'Check engine light came on yesterday',
  'Squealing noise when braking',
  'Vehicle pulls to the right at highway speed',
  'A/C blows warm air on hot days',
  'Clunk from the front end over bumps',
  'Due for scheduled maintenance',
  'Battery light flickers on cold starts',
  'Vibration in the steering wheel above 60 mph',
  'Tire pressure light stays on',
  'Rattle from under the vehicle at idle',
];
