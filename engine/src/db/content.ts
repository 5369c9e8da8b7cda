// Demo content: categories, questions, badges and levels (English).

export interface QuestionSeed {
  category: number;
  title: string;
  wording: string;
  answers: string[];
  correct: number[];
  solution?: string;
  picture?: string;
  video?: boolean;
}

export const CATEGORIES = ['Science', 'Geography', 'History', 'Technology'];

const SCIENCE = 0;
const GEOGRAPHY = 1;
const HISTORY = 2;
const TECHNOLOGY = 3;

export const QUESTIONS: QuestionSeed[] = [
  {
    category: SCIENCE,
    title: 'The red planet',
    wording: 'Which planet is known as the <b>red planet</b>?',
    answers: ['Venus', 'Mars', 'Jupiter', 'Mercury'],
    correct: [1],
    solution: '<p><b>Mars</b> looks red because of iron oxide on its surface.</p>',
    picture: 'A dusty red landscape',
  },
  {
    category: SCIENCE,
    title: 'Noble gases',
    wording: '<p>Choose <b>all</b> the noble gases:</p>',
    answers: ['Helium', 'Nitrogen', 'Neon', 'Argon', 'Oxygen'],
    correct: [0, 2, 3],
    solution:
      '<p>The noble gases are:</p><ul><li>Helium</li><li>Neon</li><li>Argon</li><li>Krypton, xenon and radon</li></ul>',
  },
  {
    category: SCIENCE,
    title: 'Water boils',
    wording: 'At sea level, at what temperature does pure water boil?',
    answers: ['90 °C', '100 °C', '110 °C', '120 °C'],
    correct: [1],
    solution: '<p>At a pressure of one atmosphere water boils at <b>100 °C</b>.</p>',
  },
  {
    category: SCIENCE,
    title: 'Speed of light',
    wording: 'Roughly how fast does light travel in a vacuum?',
    answers: ['300,000 km/s', '30,000 km/s', '3,000 km/s', '3,000,000 km/s'],
    correct: [0],
    solution: '<p>About <b>299,792 km/s</b>.</p>',
  },
  {
    category: SCIENCE,
    title: 'Mammals',
    wording: '<p>Which of these animals are <b>mammals</b>?</p>',
    answers: ['Dolphin', 'Shark', 'Bat', 'Penguin'],
    correct: [0, 2],
    solution:
      '<ul><li>Dolphins and bats are mammals.</li><li>Sharks are fish; penguins are birds.</li></ul>',
  },
  {
    category: SCIENCE,
    title: 'Photosynthesis',
    wording: 'Which gas do plants take in for photosynthesis?',
    answers: ['Oxygen', 'Carbon dioxide', 'Hydrogen', 'Methane'],
    correct: [1],
    solution: '<p>Plants take in <b>carbon dioxide</b> and give off oxygen.</p>',
    picture: 'Green leaves in the sun',
  },
  {
    category: SCIENCE,
    title: 'The smallest unit',
    wording: 'What is the basic unit of life?',
    answers: ['The atom', 'The cell', 'The organ', 'The molecule'],
    correct: [1],
    solution: '<p>The <b>cell</b> is the smallest unit of life.</p>',
  },
  {
    category: SCIENCE,
    title: 'Human bones',
    wording: 'How many bones does an adult human have?',
    answers: ['186', '206', '226', '306'],
    correct: [1],
    solution: '<p>An adult has <b>206</b> bones; a newborn has about 300.</p>',
  },
  {
    category: SCIENCE,
    title: 'Periodic table',
    wording: 'What is the chemical symbol of gold?',
    answers: ['Go', 'Gd', 'Au', 'Ag'],
    correct: [2],
    solution: '<p><b>Au</b>, from the Latin <i>aurum</i>.</p>',
  },
  {
    category: SCIENCE,
    title: 'Watch and learn',
    wording: '<p>Watch the clip, then answer: which force keeps the planets in orbit?</p>',
    answers: ['Magnetism', 'Gravity', 'Friction', 'Wind'],
    correct: [1],
    solution: '<p><b>Gravity</b> keeps the planets on their orbits around the Sun.</p>',
    video: true,
  },

  {
    category: GEOGRAPHY,
    title: 'Longest river',
    wording: 'Which is usually named the longest river in the world?',
    answers: ['The Amazon', 'The Nile', 'The Yangtze', 'The Danube'],
    correct: [1],
    solution: '<p>The <b>Nile</b>, about 6,650 km, although some measure the Amazon as longer.</p>',
    picture: 'A river through the desert',
  },
  {
    category: GEOGRAPHY,
    title: 'Pyrenees',
    wording: '<p>Which countries does the <b>Pyrenees</b> range touch?</p>',
    answers: ['Spain', 'Italy', 'France', 'Andorra'],
    correct: [0, 2, 3],
    solution: '<p>The Pyrenees lie in:</p><ul><li>Spain</li><li>France</li><li>Andorra</li></ul>',
  },
  {
    category: GEOGRAPHY,
    title: 'Capital of Australia',
    wording: 'What is the capital of Australia?',
    answers: ['Sydney', 'Melbourne', 'Canberra', 'Perth'],
    correct: [2],
    solution: '<p><b>Canberra</b> was built as a compromise between Sydney and Melbourne.</p>',
  },
  {
    category: GEOGRAPHY,
    title: 'Highest mountain',
    wording: 'Which is the highest mountain above sea level?',
    answers: ['K2', 'Everest', 'Kilimanjaro', 'Aconcagua'],
    correct: [1],
    solution: '<p><b>Everest</b>, 8,849 m.</p>',
    picture: 'Snowy peaks',
  },
  {
    category: GEOGRAPHY,
    title: 'Islands',
    wording: '<p>Which of these are <b>Balearic</b> islands?</p>',
    answers: ['Mallorca', 'Tenerife', 'Menorca', 'Sardinia'],
    correct: [0, 2],
    solution:
      '<ul><li>Mallorca, Menorca, Eivissa and Formentera are Balearic.</li><li>Tenerife is in the Canaries; Sardinia is Italian.</li></ul>',
  },
  {
    category: GEOGRAPHY,
    title: 'Largest ocean',
    wording: 'Which is the largest ocean?',
    answers: ['Atlantic', 'Indian', 'Arctic', 'Pacific'],
    correct: [3],
    solution: '<p>The <b>Pacific</b> covers about a third of the Earth.</p>',
  },
  {
    category: GEOGRAPHY,
    title: 'Deserts',
    wording: 'Which is the largest hot desert?',
    answers: ['Gobi', 'Sahara', 'Kalahari', 'Atacama'],
    correct: [1],
    solution: '<p>The <b>Sahara</b>, about 9 million km².</p>',
  },
  {
    category: GEOGRAPHY,
    title: 'Continents',
    wording: 'How many continents are usually counted in English-speaking schools?',
    answers: ['5', '6', '7', '8'],
    correct: [2],
    solution:
      '<p><b>Seven</b>: Africa, Antarctica, Asia, Australia, Europe, North America and South America.</p>',
  },
  {
    category: GEOGRAPHY,
    title: 'Ebro delta',
    wording: 'Into which sea does the Ebro flow?',
    answers: ['The Atlantic Ocean', 'The Mediterranean Sea', 'The North Sea', 'The Black Sea'],
    correct: [1],
    solution: '<p>The Ebro ends in a wide delta on the <b>Mediterranean</b>.</p>',
    picture: 'Rice fields by the sea',
  },
  {
    category: GEOGRAPHY,
    title: 'Time zones',
    wording: 'Which country spans the most time zones, counting overseas territories?',
    answers: ['Russia', 'United States', 'France', 'China'],
    correct: [2],
    solution: '<p><b>France</b>, with 12 time zones thanks to its overseas territories.</p>',
  },

  {
    category: HISTORY,
    title: 'Moon landing',
    wording: 'In which year did people first walk on the Moon?',
    answers: ['1965', '1969', '1972', '1975'],
    correct: [1],
    solution: '<p>On <b>20 July 1969</b>, during Apollo 11.</p>',
    picture: 'Footprints on the Moon',
  },
  {
    category: HISTORY,
    title: 'Ancient wonders',
    wording: '<p>Which of these were among the <b>Seven Wonders</b> of the ancient world?</p>',
    answers: [
      'The Great Pyramid of Giza',
      'The Colosseum',
      'The Lighthouse of Alexandria',
      'The Great Wall',
    ],
    correct: [0, 2],
    solution:
      '<ul><li>The Great Pyramid and the Lighthouse of Alexandria were on the list.</li><li>The Colosseum and the Great Wall were not.</li></ul>',
  },
  {
    category: HISTORY,
    title: 'Printing press',
    wording: 'Who built the first European printing press with movable type?',
    answers: ['Leonardo da Vinci', 'Johannes Gutenberg', 'Galileo Galilei', 'William Caxton'],
    correct: [1],
    solution: '<p><b>Gutenberg</b>, around 1440 in Mainz.</p>',
  },
  {
    category: HISTORY,
    title: 'Fall of the Wall',
    wording: 'In which year did the Berlin Wall fall?',
    answers: ['1987', '1989', '1991', '1993'],
    correct: [1],
    solution: '<p>On <b>9 November 1989</b>.</p>',
  },
  {
    category: HISTORY,
    title: 'Barcelona 92',
    wording: 'Which city hosted the 1992 Summer Olympics?',
    answers: ['Madrid', 'Seville', 'Barcelona', 'Valencia'],
    correct: [2],
    solution: '<p><b>Barcelona</b> hosted the Games of the XXV Olympiad.</p>',
    picture: 'A stadium on a hill',
  },
  {
    category: HISTORY,
    title: 'Roman numerals',
    wording: 'What is <b>XLII</b> in Arabic numerals?',
    answers: ['42', '62', '44', '38'],
    correct: [0],
    solution: '<p>XL = 40 and II = 2, so <b>42</b>.</p>',
  },
  {
    category: HISTORY,
    title: 'Explorers',
    wording: '<p>Which of these people led voyages of <b>exploration</b>?</p>',
    answers: ['Ferdinand Magellan', 'Marie Curie', 'Vasco da Gama', 'Isaac Newton'],
    correct: [0, 2],
    solution:
      '<ul><li>Magellan led the first voyage around the world.</li><li>Vasco da Gama reached India by sea.</li></ul>',
  },
  {
    category: HISTORY,
    title: 'First emperor',
    wording: 'Who was the first Roman emperor?',
    answers: ['Julius Caesar', 'Augustus', 'Nero', 'Trajan'],
    correct: [1],
    solution: '<p><b>Augustus</b>, from 27 BC.</p>',
  },
  {
    category: HISTORY,
    title: 'Sagrada Família',
    wording: 'Which architect designed the Sagrada Família?',
    answers: [
      'Antoni Gaudí',
      'Lluís Domènech i Montaner',
      'Josep Puig i Cadafalch',
      'Santiago Calatrava',
    ],
    correct: [0],
    solution: '<p><b>Antoni Gaudí</b> worked on it from 1883 until 1926.</p>',
  },
  {
    category: HISTORY,
    title: 'The Renaissance',
    wording: 'In which country did the Renaissance begin?',
    answers: ['France', 'Italy', 'England', 'Germany'],
    correct: [1],
    solution: '<p>It began in <b>Italy</b>, in Florence, in the 14th century.</p>',
  },

  {
    category: TECHNOLOGY,
    title: 'HTML',
    wording: 'What does <b>HTML</b> stand for?',
    answers: [
      'HyperText Markup Language',
      'High Transfer Machine Language',
      'Hyperlink Text Management Language',
      'Home Tool Markup Language',
    ],
    correct: [0],
    solution: '<p><b>HyperText Markup Language</b>, the language of web pages.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Programming languages',
    wording: '<p>Which of these are <b>programming languages</b>?</p>',
    answers: ['Python', 'HTTP', 'Rust', 'JPEG'],
    correct: [0, 2],
    solution:
      '<ul><li>Python and Rust are programming languages.</li><li>HTTP is a protocol; JPEG is an image format.</li></ul>',
  },
  {
    category: TECHNOLOGY,
    title: 'One byte',
    wording: 'How many bits are there in a byte?',
    answers: ['4', '8', '16', '32'],
    correct: [1],
    solution: '<p>A byte has <b>8</b> bits.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Passwords',
    wording: '<p>Which habits make your accounts <b>safer</b>?</p>',
    answers: [
      'A different password for each site',
      'Writing passwords on a sticky note',
      'Two-factor authentication',
      'Sharing passwords by e-mail',
    ],
    correct: [0, 2],
    solution:
      '<ul><li>Use a password manager and a different password for each site.</li><li>Turn on two-factor authentication.</li></ul>',
  },
  {
    category: TECHNOLOGY,
    title: 'The first web page',
    wording: 'Where was the World Wide Web invented?',
    answers: ['MIT', 'CERN', 'Bell Labs', 'Xerox PARC'],
    correct: [1],
    solution: '<p>At <b>CERN</b>, near Geneva, in 1989.</p>',
    picture: 'Cables and lights',
  },
  {
    category: TECHNOLOGY,
    title: 'Binary',
    wording: 'What is the number <b>1010</b> in binary, written in decimal?',
    answers: ['8', '10', '12', '1010'],
    correct: [1],
    solution: '<p>8 + 2 = <b>10</b>.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Secure sites',
    wording: 'Which address prefix shows that a web connection is encrypted?',
    answers: ['http://', 'ftp://', 'https://', 'www.'],
    correct: [2],
    solution: '<p><b>https://</b> uses TLS to encrypt the connection.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Storage units',
    wording: 'Which is the largest unit?',
    answers: ['Megabyte', 'Gigabyte', 'Terabyte', 'Kilobyte'],
    correct: [2],
    solution: '<p>A <b>terabyte</b> is about a thousand gigabytes.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Phishing',
    wording:
      '<p>You receive this e-mail:</p><p><img src="{{picture:phishing}}" alt="A suspicious e-mail"></p><p>What should you do?</p>',
    answers: [
      'Click the link to check',
      'Report it and delete it',
      'Reply with your password',
      'Forward it to friends',
    ],
    correct: [1],
    solution: '<p><b>Report it</b> to your IT team and delete it.</p>',
  },
  {
    category: TECHNOLOGY,
    title: 'Open source',
    wording: '<p>Which of these projects are <b>open source</b>?</p>',
    answers: ['Linux', 'Firefox', 'Windows', 'LibreOffice'],
    correct: [0, 1, 3],
    solution: '<ul><li>Linux</li><li>Firefox</li><li>LibreOffice</li></ul>',
  },
];

interface BadgeSeed {
  code: string;
  name: string;
  description: string;
  points: number | null;
  glyph: string;
}

export const BADGES: BadgeSeed[] = [
  {
    code: 'FIRST_ANSWER',
    name: 'First steps',
    description: 'You answered your <b>first question</b>.',
    points: 10,
    glyph: '1',
  },
  {
    code: 'FIVE_RIGHT',
    name: 'Sharp mind',
    description: 'You gave <b>5 right answers</b>.',
    points: 25,
    glyph: '5',
  },
  {
    code: 'STREAK_3',
    name: 'On a roll',
    description: 'You gave <b>3 right answers in a row</b>.',
    points: null,
    glyph: '3x',
  },
  {
    code: 'QUICK',
    name: 'Quick draw',
    description: 'You answered a timed question right with <b>more than half</b> of the time left.',
    points: 15,
    glyph: '⚡',
  },
  {
    code: 'TEN_ANSWERS',
    name: 'Dedicated',
    description: 'You answered <b>10 questions</b>.',
    points: 20,
    glyph: '10',
  },
  {
    code: 'ALL_CATEGORIES',
    name: 'All-rounder',
    description: 'You answered a question in <b>every category</b>.',
    points: null,
    glyph: '★',
  },
  {
    code: 'PICTURE',
    name: 'Say cheese',
    description: 'You uploaded your <b>first profile picture</b>.',
    points: 5,
    glyph: '☺',
  },
];

export const LEVELS: { description: string; minPoints: number }[] = [
  { description: 'Beginner', minPoints: 0 },
  { description: 'Apprentice', minPoints: 50 },
  { description: 'Explorer', minPoints: 120 },
  { description: 'Scholar', minPoints: 220 },
  { description: 'Expert', minPoints: 350 },
  { description: 'Master', minPoints: 520 },
];

export const LITERALS = {
  title: '<h2>Welcome to <b>GameLearn</b></h2>',
  welcome: '<p>Learn a little every day, earn <b>points</b>, <b>badges</b> and <b>levels</b>.</p>',
  subtext: '<p>New questions arrive every week.</p>',
  text: '<ul><li>Answer questions to score points.</li><li>Timed questions give a <b>bonus</b> for speed.</li><li>Compare yourself with your colleagues in the ranking.</li></ul>',
};

export const TUTORIAL = [
  {
    title: 'Play',
    text: 'Answer the new questions first: they are marked as new for a few hours.',
  },
  { title: 'Bonus', text: 'Timed questions give bonus points: the faster, the more.' },
  { title: 'Ranking', text: 'Points, badges and levels put you in the ranking.' },
];
