// Real suburbs with approximate centres and postcodes; the cafes placed in them are invented.
export interface SuburbSeed {
  /**
   * Need not be unique across cities: Paddington appears under both Sydney and Brisbane, so the
   * seed looks suburbs up by city and name.
   */
  name: string;
  /**
   * Not a key: Prahran and Windsor share 3181, and Surry Hills and Darlinghurst share 2010.
   */
  postcode: string;
  /**
   * The centre in decimal degrees, negative south of the equator. Cafes land up to 0.011 degrees
   * either side of lat and 0.014 either side of lng.
   */
  lat: number;
  lng: number;
  /**
   * Needs at least one entry, because the seed picks a street for each cafe and picking from an
   * empty list gives undefined.
   */
  streets: string[];
}

export interface CitySeed {
  /**
   * Also the key under which the seed keeps the city's id, so it must not repeat. The accented
   * cafe names go to the city called 'Melbourne', so renaming that one would drop them.
   */
  name: string;
  state: string;
  /**
   * An IANA zone name, copied to each cafe of the city. Brisbane needs its own because it has no
   * daylight saving, unlike Sydney and Melbourne.
   */
  timezone: string;
  /**
   * Everything before the last four digits, which the seed draws: '(03) 5550' and 4321 make '(03)
   * 5550 4321'.
   */
  phonePrefix: string;
  /**
   * Goes into the city's own place row; cafes are placed around their suburb's centre instead.
   */
  lat: number;
  lng: number;
  /**
   * How many cafes the seed makes, spread at random over the suburbs. Melbourne needs at least 248
   * to reach its last special name, at index 247. A change also shifts the draws for cities later
   * in the list.
   */
  cafes: number;
  /**
   * Must not be empty while cafes is above 0, since each cafe starts from a picked suburb.
   */
  suburbs: SuburbSeed[];
}

/**
 * Takes lat before lng; both are plain numbers, so the compiler would not notice a swap.
 */
const s = (
  name: string,
  postcode: string,
  lat: number,
  lng: number,
  streets: string[],
): SuburbSeed => ({
  name,
  postcode,
  lat,
  lng,
  streets,
});

/**
 * The seed walks this list in order, once for places and once for cafes, so moving an entry
 * changes the random picks that follow. It asks for 405 cafes in all.
 */
export const CITIES: CitySeed[] = [
  {
    name: 'Melbourne',
    state: 'VIC',
    timezone: 'Australia/Melbourne',
    phonePrefix: '(03) 5550',
    lat: -37.8136,
    lng: 144.9631,
    cafes: 300,
    suburbs: [
      s('Hawthorn', '3122', -37.8226, 145.0354, [
        'Glenferrie Rd',
        'Burwood Rd',
        'Power St',
        'Auburn Rd',
      ]),
      s('Kew', '3101', -37.806, 145.0307, ['High St', 'Cotham Rd', 'Denmark St']),
      s('Richmond', '3121', -37.823, 144.998, ['Swan St', 'Bridge Rd', 'Church St', 'Victoria St']),
      s('Camberwell', '3124', -37.8421, 145.0694, ['Burke Rd', 'Camberwell Rd', 'Riversdale Rd']),
      s('Fitzroy', '3065', -37.7984, 144.978, ['Brunswick St', 'Gertrude St', 'Johnston St']),
      s('Collingwood', '3066', -37.8017, 144.9872, ['Smith St', 'Wellington St', 'Peel St']),
      s('Carlton', '3053', -37.8001, 144.9671, ['Lygon St', 'Rathdowne St', 'Elgin St']),
      s('Melbourne', '3000', -37.8136, 144.9631, [
        'Flinders Ln',
        'Collins St',
        'Degraves St',
        'Hardware Ln',
      ]),
      s('South Yarra', '3141', -37.839, 144.992, ['Toorak Rd', 'Chapel St', 'Punt Rd']),
      s('Prahran', '3181', -37.851, 144.993, ['Commercial Rd', 'Greville St', 'High St']),
      s('St Kilda', '3182', -37.8676, 144.9809, ['Acland St', 'Fitzroy St', 'Carlisle St']),
      s('Brunswick', '3056', -37.767, 144.962, ['Sydney Rd', 'Lygon St', 'Victoria St']),
      s('Northcote', '3070', -37.77, 144.999, ['High St', 'Westgarth St', 'Separation St']),
      s('Abbotsford', '3067', -37.8045, 144.999, ['Johnston St', 'Nicholson St', 'Langridge St']),
      s('Toorak', '3142', -37.841, 145.014, ['Toorak Rd', 'Malvern Rd']),
      s('Malvern', '3144', -37.858, 145.03, ['Glenferrie Rd', 'Wattletree Rd']),
      s('Armadale', '3143', -37.856, 145.019, ['High St', 'Kooyong Rd']),
      s('Balwyn', '3103', -37.809, 145.08, ['Whitehorse Rd', 'Balwyn Rd']),
      s('Box Hill', '3128', -37.819, 145.125, ['Station St', 'Whitehorse Rd', 'Carrington Rd']),
      s('Surrey Hills', '3127', -37.827, 145.1, ['Union Rd', 'Canterbury Rd']),
      s('Glen Iris', '3146', -37.859, 145.058, ['High St', 'Burke Rd']),
      s('Windsor', '3181', -37.856, 144.992, ['Chapel St', 'Peel St']),
      s('South Melbourne', '3205', -37.834, 144.958, ['Clarendon St', 'Coventry St', 'Park St']),
      s('Port Melbourne', '3207', -37.839, 144.942, ['Bay St', 'Graham St']),
      s('North Melbourne', '3051', -37.799, 144.945, ['Errol St', 'Queensberry St']),
      s('Ivanhoe', '3079', -37.769, 145.043, ['Upper Heidelberg Rd', 'Waterdale Rd']),
      s('Clifton Hill', '3068', -37.788, 144.995, ['Queens Pde', 'Hoddle St']),
      s('Elwood', '3184', -37.882, 144.985, ['Ormond Rd', 'Glen Huntly Rd']),
      s('Caulfield', '3162', -37.877, 145.025, ['Glen Huntly Rd', 'Hawthorn Rd']),
      s('Thornbury', '3071', -37.757, 145.005, ['High St', 'Miller St']),
    ],
  },
  {
    name: 'Sydney',
    state: 'NSW',
    timezone: 'Australia/Sydney',
    phonePrefix: '(02) 5550',
    lat: -33.8688,
    lng: 151.2093,
    cafes: 55,
    suburbs: [
      s('Surry Hills', '2010', -33.8861, 151.2111, ['Crown St', 'Bourke St', 'Devonshire St']),
      s('Newtown', '2042', -33.8981, 151.1794, ['King St', 'Enmore Rd']),
      s('Darlinghurst', '2010', -33.8785, 151.2196, ['Victoria St', 'Oxford St']),
      s('Paddington', '2021', -33.8847, 151.2265, ['Oxford St', 'Glenmore Rd']),
      s('Redfern', '2016', -33.8925, 151.2048, ['Redfern St', 'Regent St']),
      s('Bondi', '2026', -33.8915, 151.2767, ['Hall St', 'Campbell Pde']),
      s('Sydney', '2000', -33.8688, 151.2093, ['George St', 'Pitt St', 'Clarence St']),
    ],
  },
  {
    name: 'Brisbane',
    state: 'QLD',
    timezone: 'Australia/Brisbane',
    phonePrefix: '(07) 5550',
    lat: -27.4698,
    lng: 153.0251,
    cafes: 50,
    suburbs: [
      s('Fortitude Valley', '4006', -27.4568, 153.0336, ['Brunswick St', 'James St', 'Ann St']),
      s('West End', '4101', -27.4818, 153.0096, ['Boundary St', 'Vulture St']),
      s('New Farm', '4005', -27.4679, 153.0494, ['Merthyr Rd', 'Brunswick St']),
      s('South Brisbane', '4101', -27.4803, 153.0202, ['Grey St', 'Melbourne St']),
      s('Paddington', '4064', -27.4598, 152.9993, ['Given Tce', 'Latrobe Tce']),
      s('Brisbane City', '4000', -27.4698, 153.0251, ['Queen St', 'Adelaide St', 'Elizabeth St']),
    ],
  },
];
