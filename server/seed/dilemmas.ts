/*
 * Holds the starting dilemmas as plain constant data, split into two lists of the same shape:
 * `general` and `nsfw`. Nothing is computed here, and the only import is a type, so loading the
 * module just builds the two arrays. Meaning rests on position: an entry is its tags, then the
 * first choice, then the second, and each choice gives its text in three languages. In `general`
 * the entries are grouped under theme comments, and an entry's first tag matches its group, with a
 * second tag where another theme also fits. Neither list carries ids, so an entry is known only by
 * its content and its place.
 */
import type { Tag } from '../data/questions';

/** A text in English, Spanish and French, in that order. */
export type Text3 = readonly [en: string, es: string, fr: string];
/**
 * Read by index, since tuple labels do not exist at run time: for the dog and cat entry, `[0]` is
 * `['FAMILY']`, `[1][0]` is 'A dog' and `[2][2]` is 'Un chat'. The fixed lengths make a missing
 * translation or a third choice a type error. Swapped languages or swapped choices still compile,
 * because they have the same types, so the order has to be checked by eye. The tag list has no
 * fixed length, so the type would accept an empty one, though the entries below have one or two.
 */
export type Dilemma = readonly [tags: readonly Tag[], first: Text3, second: Text3];

// The starting catalogue: written for this game, in three languages.

export const general: readonly Dilemma[] = [
  // Civic life
  [
    ['POLITICS'],
    ['Be president for one day', 'Ser presidente por un día', 'Être président pendant une journée'],
    [
      'Be mayor of your town for a year',
      'Ser alcalde de tu ciudad durante un año',
      'Être maire de ta ville pendant un an',
    ],
  ],
  [
    ['POLITICS'],
    [
      'The whole country votes on every law',
      'Que todo el país vote cada ley',
      'Que tout le pays vote chaque loi',
    ],
    [
      'A random jury of 100 people decides every law',
      'Que un jurado de 100 personas al azar decida cada ley',
      "Qu'un jury de 100 personnes tirées au sort décide chaque loi",
    ],
  ],
  [
    ['POLITICS', 'HILARIOUS'],
    [
      'Politicians must wear a microphone all day',
      'Que los políticos lleven un micrófono todo el día',
      'Que les politiciens portent un micro toute la journée',
    ],
    [
      'Politicians take a lie detector test every week',
      'Que los políticos pasen un detector de mentiras cada semana',
      'Que les politiciens passent au détecteur de mensonges chaque semaine',
    ],
  ],
  [
    ['POLITICS'],
    ['Voting is compulsory', 'Que votar sea obligatorio', 'Que le vote soit obligatoire'],
    [
      'Voters pass a short quiz on the issues first',
      'Que para votar haya que aprobar antes un test sobre los temas',
      "Que pour voter, il faille d'abord réussir un petit quiz sur les enjeux",
    ],
  ],
  [
    ['POLITICS', 'MONEY'],
    [
      'A four-day working week for everyone',
      'Una semana laboral de cuatro días para todos',
      'La semaine de quatre jours pour tout le monde',
    ],
    [
      'Two extra weeks of paid holiday for everyone',
      'Dos semanas más de vacaciones pagadas para todos',
      'Deux semaines de congés payés en plus pour tout le monde',
    ],
  ],
  [
    ['POLITICS'],
    [
      'Free public transport everywhere',
      'Transporte público gratis en todas partes',
      'Transports publics gratuits partout',
    ],
    [
      'Free school lunches everywhere',
      'Comedores escolares gratis en todas partes',
      'Cantine scolaire gratuite partout',
    ],
  ],
  [
    ['POLITICS'],
    [
      'Lower the voting age to 16',
      'Bajar la edad para votar a 16 años',
      'Abaisser le droit de vote à 16 ans',
    ],
    [
      'Raise the voting age to 21',
      'Subir la edad para votar a 21 años',
      'Relever le droit de vote à 21 ans',
    ],
  ],
  [
    ['POLITICS', 'HILARIOUS'],
    [
      'Run for election and lose by one vote',
      'Presentarte a unas elecciones y perder por un voto',
      "Te présenter à une élection et perdre d'une voix",
    ],
    [
      'Win an election you never meant to enter',
      'Ganar unas elecciones a las que nunca quisiste presentarte',
      'Gagner une élection à laquelle tu ne voulais pas participer',
    ],
  ],
  [
    ['POLITICS', 'FAMILY'],
    [
      'Ban homework in every school',
      'Prohibir los deberes en todos los colegios',
      'Interdire les devoirs dans toutes les écoles',
    ],
    [
      'Ban phones in every school',
      'Prohibir los móviles en todos los colegios',
      'Interdire les téléphones dans toutes les écoles',
    ],
  ],
  [
    ['POLITICS', 'SPORTS'],
    [
      'Your town gets a huge new park',
      'Tu ciudad recibe un parque enorme',
      'Ta ville reçoit un immense parc',
    ],
    [
      'Your town gets a brand-new stadium',
      'Tu ciudad recibe un estadio nuevo',
      'Ta ville reçoit un tout nouveau stade',
    ],
  ],
  [
    ['POLITICS', 'MONEY'],
    [
      'Every citizen gets a monthly basic income',
      'Cada ciudadano recibe una renta básica mensual',
      'Chaque citoyen reçoit un revenu de base mensuel',
    ],
    [
      'Taxes are cut in half for everyone',
      'Se reducen los impuestos a la mitad para todos',
      'Les impôts sont divisés par deux pour tout le monde',
    ],
  ],
  [
    ['POLITICS'],
    [
      'Elections held online only',
      'Elecciones solo por internet',
      'Des élections uniquement en ligne',
    ],
    [
      'Elections held on paper only',
      'Elecciones solo en papel',
      'Des élections uniquement sur papier',
    ],
  ],
  [
    ['POLITICS'],
    [
      'Be a famous politician nobody trusts',
      'Ser un político famoso en quien nadie confía',
      'Être un politicien célèbre à qui personne ne fait confiance',
    ],
    [
      'Be an unknown politician everybody trusts',
      'Ser un político desconocido en quien todos confían',
      'Être un politicien inconnu en qui tout le monde a confiance',
    ],
  ],
  [
    ['POLITICS'],
    [
      'Give a speech at the United Nations',
      'Dar un discurso en las Naciones Unidas',
      'Faire un discours aux Nations unies',
    ],
    [
      'Give a speech at your old school',
      'Dar un discurso en tu antiguo colegio',
      'Faire un discours dans ton ancienne école',
    ],
  ],
  [
    ['POLITICS', 'WEIRD'],
    [
      'Pets get the right to vote',
      'Que las mascotas puedan votar',
      'Que les animaux de compagnie puissent voter',
    ],
    [
      'Children get the right to vote',
      'Que los niños puedan votar',
      'Que les enfants puissent voter',
    ],
  ],

  // Laughs
  [
    ['HILARIOUS'],
    [
      'Always sing instead of speaking',
      'Tener que cantar siempre en lugar de hablar',
      'Devoir toujours chanter au lieu de parler',
    ],
    [
      'Always dance instead of walking',
      'Tener que bailar siempre en lugar de caminar',
      'Devoir toujours danser au lieu de marcher',
    ],
  ],
  [
    ['HILARIOUS', 'WEIRD'],
    ['Sneeze glitter', 'Estornudar purpurina', 'Éternuer des paillettes'],
    [
      'Hiccup soap bubbles',
      'Que te salgan pompas de jabón con el hipo',
      'Faire des bulles de savon quand tu as le hoquet',
    ],
  ],
  [
    ['HILARIOUS'],
    ['Laugh like a goose', 'Reírte como un ganso', 'Rire comme une oie'],
    [
      'Laugh like a squeaky door',
      'Reírte como una puerta que chirría',
      'Rire comme une porte qui grince',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Trip over on stage in front of a thousand people',
      'Tropezar en un escenario delante de mil personas',
      'Trébucher sur scène devant mille personnes',
    ],
    [
      'Forget every word of your speech',
      'Olvidar todas las palabras de tu discurso',
      'Oublier tous les mots de ton discours',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Your phone reads every message you get out loud',
      'Que tu móvil lea en voz alta cada mensaje que recibes',
      'Que ton téléphone lise à voix haute chaque message reçu',
    ],
    [
      'Your phone posts every photo you take',
      'Que tu móvil publique cada foto que haces',
      'Que ton téléphone publie chaque photo que tu prends',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Speak only in rhymes for a week',
      'Hablar solo en rimas durante una semana',
      'Parler uniquement en rimes pendant une semaine',
    ],
    [
      'Speak only in questions for a week',
      'Hablar solo con preguntas durante una semana',
      'Parler uniquement par questions pendant une semaine',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      "Wave back at someone who wasn't waving at you",
      'Devolver el saludo a alguien que no te saludaba',
      "Répondre au salut de quelqu'un qui ne te saluait pas",
    ],
    [
      'Call your teacher "Mum" by mistake',
      'Llamar «mamá» a tu profe sin querer',
      'Appeler ton prof « maman » sans faire exprès',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Wear a clown nose for the rest of your life',
      'Llevar una nariz de payaso para siempre',
      'Porter un nez de clown pour toujours',
    ],
    [
      'Wear clown shoes for the rest of your life',
      'Llevar zapatos de payaso para siempre',
      'Porter des chaussures de clown pour toujours',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'A whoopee cushion sound every time you sit down',
      'Que suene un cojín de broma cada vez que te sientas',
      "Un bruit de coussin péteur chaque fois que tu t'assois",
    ],
    [
      'A drum roll every time you stand up',
      'Que suene un redoble de tambor cada vez que te levantas',
      'Un roulement de tambour chaque fois que tu te lèves',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Laugh at every sad moment',
      'Reírte en todos los momentos tristes',
      'Rire à chaque moment triste',
    ],
    [
      'Cry at every funny moment',
      'Llorar en todos los momentos graciosos',
      'Pleurer à chaque moment drôle',
    ],
  ],
  [
    ['HILARIOUS', 'RELATIONSHIPS'],
    [
      'Accidentally send a meme to your boss',
      'Enviar sin querer un meme a tu jefe',
      'Envoyer par erreur un mème à ton patron',
    ],
    [
      'Accidentally send a love letter to the group chat',
      'Enviar sin querer una carta de amor al grupo de amigos',
      "Envoyer par erreur une lettre d'amour au groupe d'amis",
    ],
  ],
  [
    ['HILARIOUS', 'ENTERTAINMENT'],
    [
      'A narrator describes your life out loud',
      'Que un narrador cuente tu vida en voz alta',
      "Qu'un narrateur raconte ta vie à voix haute",
    ],
    [
      'A laugh track plays after everything you say',
      'Que suenen risas enlatadas después de todo lo que dices',
      'Que des rires enregistrés suivent tout ce que tu dis',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Talk like a pirate forever',
      'Hablar como un pirata para siempre',
      'Parler comme un pirate pour toujours',
    ],
    [
      'Talk like a robot forever',
      'Hablar como un robot para siempre',
      'Parler comme un robot pour toujours',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Wear your clothes inside out for a year',
      'Llevar la ropa del revés durante un año',
      "Porter tes vêtements à l'envers pendant un an",
    ],
    [
      'Wear a cape every day for a year',
      'Llevar una capa todos los días durante un año',
      'Porter une cape tous les jours pendant un an',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Get stuck in a lift with a mime',
      'Quedarte atrapado en un ascensor con un mimo',
      'Rester coincé dans un ascenseur avec un mime',
    ],
    [
      'Get stuck in a lift with an opera singer',
      'Quedarte atrapado en un ascensor con un cantante de ópera',
      "Rester coincé dans un ascenseur avec un chanteur d'opéra",
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Always have spinach in your teeth',
      'Tener siempre espinaca entre los dientes',
      'Avoir toujours des épinards entre les dents',
    ],
    [
      'Always have toilet paper stuck to your shoe',
      'Llevar siempre papel higiénico pegado al zapato',
      'Avoir toujours du papier toilette collé à la chaussure',
    ],
  ],
  [
    ['HILARIOUS'],
    ['Only ever whisper', 'Solo poder susurrar', 'Ne pouvoir que chuchoter'],
    ['Only ever shout', 'Solo poder gritar', 'Ne pouvoir que crier'],
  ],
  [
    ['HILARIOUS', 'WEIRD'],
    [
      'Your sneezes sound like a trumpet',
      'Que tus estornudos suenen como una trompeta',
      'Que tes éternuements sonnent comme une trompette',
    ],
    [
      "Your yawns sound like a lion's roar",
      'Que tus bostezos suenen como el rugido de un león',
      "Que tes bâillements sonnent comme le rugissement d'un lion",
    ],
  ],

  // Sport
  [
    ['SPORTS'],
    [
      'Win an Olympic gold medal',
      'Ganar una medalla de oro olímpica',
      "Gagner une médaille d'or olympique",
    ],
    [
      'Win the World Cup with your national team',
      'Ganar el Mundial con tu selección',
      'Gagner la Coupe du monde avec ton équipe nationale',
    ],
  ],
  [
    ['SPORTS'],
    ['Run a marathon', 'Correr un maratón', 'Courir un marathon'],
    ['Swim across a lake', 'Cruzar un lago a nado', 'Traverser un lac à la nage'],
  ],
  [
    ['SPORTS'],
    [
      'Be the best player on a losing team',
      'Ser el mejor jugador de un equipo que pierde',
      "Être le meilleur joueur d'une équipe qui perd",
    ],
    [
      'Be the worst player on a winning team',
      'Ser el peor jugador de un equipo que gana',
      "Être le pire joueur d'une équipe qui gagne",
    ],
  ],
  [
    ['SPORTS'],
    [
      "Front-row seats at every one of your team's matches",
      'Asientos en primera fila en todos los partidos de tu equipo',
      'Des places au premier rang à tous les matchs de ton équipe',
    ],
    [
      'Play one match beside your sporting hero',
      'Jugar un partido con tu ídolo deportivo',
      'Jouer un match avec ton idole sportive',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Be a famous football referee',
      'Ser un árbitro de fútbol famoso',
      'Être un arbitre de football célèbre',
    ],
    [
      'Be a famous sports commentator',
      'Ser un comentarista deportivo famoso',
      'Être un commentateur sportif célèbre',
    ],
  ],
  [
    ['SPORTS'],
    ['Climb Everest', 'Escalar el Everest', "Gravir l'Everest"],
    [
      'Dive to the deepest point of the ocean',
      'Bajar al punto más profundo del océano',
      "Plonger au point le plus profond de l'océan",
    ],
  ],
  [
    ['SPORTS'],
    [
      'Only ever play sport in the rain',
      'Hacer deporte solo bajo la lluvia',
      'Ne faire du sport que sous la pluie',
    ],
    [
      'Only ever play sport in the snow',
      'Hacer deporte solo en la nieve',
      'Ne faire du sport que dans la neige',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Score the winning goal and get injured',
      'Marcar el gol de la victoria y lesionarte',
      'Marquer le but de la victoire et te blesser',
    ],
    [
      'Sit on the bench for the whole final and win',
      'Pasar toda la final en el banquillo y ganar',
      'Passer toute la finale sur le banc et gagner',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Be great at every sport but never enjoy it',
      'Ser genial en todos los deportes pero no disfrutarlos',
      'Être doué dans tous les sports sans jamais les aimer',
    ],
    [
      'Be terrible at every sport but love them all',
      'Ser malísimo en todos los deportes pero que te encanten',
      'Être nul dans tous les sports mais les adorer',
    ],
  ],
  [
    ['SPORTS'],
    ['Ride in the Tour de France', 'Correr el Tour de Francia', 'Courir le Tour de France'],
    [
      'Drive in a Formula 1 race',
      'Pilotar en una carrera de Fórmula 1',
      'Piloter dans une course de Formule 1',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Go to the gym every morning at 5 am',
      'Ir al gimnasio todas las mañanas a las 5',
      'Aller à la salle tous les matins à 5 h',
    ],
    [
      'Never exercise and always feel a bit tired',
      'No hacer nunca ejercicio y estar siempre algo cansado',
      'Ne jamais faire de sport et être toujours un peu fatigué',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Play tennis against a wall forever',
      'Jugar al tenis contra una pared para siempre',
      'Jouer au tennis contre un mur pour toujours',
    ],
    [
      'Play chess against a computer forever',
      'Jugar al ajedrez contra un ordenador para siempre',
      'Jouer aux échecs contre un ordinateur pour toujours',
    ],
  ],
  [
    ['SPORTS'],
    [
      'Your team wins the league but you miss every match',
      'Tu equipo gana la liga pero te pierdes todos los partidos',
      'Ton équipe gagne le championnat mais tu rates tous les matchs',
    ],
    [
      'Your team goes down but you see every match live',
      'Tu equipo desciende pero ves todos los partidos en directo',
      'Ton équipe descend mais tu vois tous les matchs en direct',
    ],
  ],
  [
    ['SPORTS'],
    ['Be a professional surfer', 'Ser surfista profesional', 'Être surfeur professionnel'],
    ['Be a professional skier', 'Ser esquiador profesional', 'Être skieur professionnel'],
  ],
  [
    ['SPORTS', 'HILARIOUS'],
    ['Be a sumo wrestler', 'Ser luchador de sumo', 'Être lutteur de sumo'],
    ['Be a ballet dancer', 'Ser bailarín de ballet', 'Être danseur de ballet'],
  ],
  [
    ['SPORTS', 'MONEY'],
    [
      "A star athlete's pay for warming the bench",
      'Cobrar como una estrella siendo suplente',
      'Un salaire de star pour chauffer le banc',
    ],
    [
      "A teacher's pay for being the champion",
      'Cobrar como un profesor siendo campeón',
      "Un salaire d'enseignant en étant champion",
    ],
  ],
  [
    ['SPORTS', 'FAMILY'],
    [
      'Play a match with your whole family',
      'Jugar un partido con toda tu familia',
      'Jouer un match avec toute ta famille',
    ],
    [
      'Watch a match with your whole family',
      'Ver un partido con toda tu familia',
      'Regarder un match avec toute ta famille',
    ],
  ],

  // Screens, stages and songs
  [
    ['ENTERTAINMENT'],
    [
      'Live inside your favourite film',
      'Vivir dentro de tu película favorita',
      'Vivre dans ton film préféré',
    ],
    [
      'Live inside your favourite video game',
      'Vivir dentro de tu videojuego favorito',
      'Vivre dans ton jeu vidéo préféré',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Never watch a new film again',
      'No volver a ver nunca una película nueva',
      'Ne plus jamais voir de nouveau film',
    ],
    [
      'Never hear a new song again',
      'No volver a escuchar nunca una canción nueva',
      'Ne plus jamais écouter de nouvelle chanson',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    ['Be a famous singer', 'Ser un cantante famoso', 'Être un chanteur célèbre'],
    ['Be a famous actor', 'Ser un actor famoso', 'Être un acteur célèbre'],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Know how every series ends',
      'Saber cómo acaban todas las series',
      'Connaître la fin de toutes les séries',
    ],
    [
      'Forget every series right after you finish it',
      'Olvidar cada serie justo después de terminarla',
      "Oublier chaque série juste après l'avoir finie",
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Only watch films with subtitles',
      'Ver películas solo con subtítulos',
      "Ne regarder les films qu'avec des sous-titres",
    ],
    [
      'Only watch films with bad dubbing',
      'Ver películas solo con un doblaje malo',
      "Ne regarder les films qu'avec un mauvais doublage",
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Your life becomes a musical',
      'Que tu vida se convierta en un musical',
      'Que ta vie devienne une comédie musicale',
    ],
    [
      'Your life becomes a cartoon',
      'Que tu vida se convierta en dibujos animados',
      'Que ta vie devienne un dessin animé',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Spend a day on a film set',
      'Pasar un día en un rodaje',
      'Passer une journée sur un tournage',
    ],
    [
      'Spend a day backstage at a concert',
      'Pasar un día entre bastidores en un concierto',
      "Passer une journée dans les coulisses d'un concert",
    ],
  ],
  [
    ['ENTERTAINMENT', 'RELATIONSHIPS'],
    [
      'See your favourite band alone',
      'Ir solo al concierto de tu grupo favorito',
      'Aller seul au concert de ton groupe préféré',
    ],
    [
      'See a band you hate with your best friends',
      'Ir con tus mejores amigos a ver un grupo que odias',
      'Aller voir un groupe que tu détestes avec tes meilleurs amis',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    ['Win a talent show', 'Ganar un concurso de talentos', 'Gagner un concours de talents'],
    ['Win a cooking show', 'Ganar un concurso de cocina', 'Gagner une émission de cuisine'],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Read only comics from now on',
      'Leer solo cómics a partir de ahora',
      'Ne plus lire que des BD',
    ],
    [
      'Read only novels from now on',
      'Leer solo novelas a partir de ahora',
      'Ne plus lire que des romans',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'A famous song is written about you',
      'Que escriban una canción famosa sobre ti',
      "Qu'on écrive une chanson célèbre sur toi",
    ],
    [
      'A film is made about your life',
      'Que hagan una película sobre tu vida',
      "Qu'on fasse un film sur ta vie",
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Play the villain in a blockbuster',
      'Hacer de villano en un gran éxito',
      "Jouer le méchant d'un film à succès",
    ],
    [
      'Play the hero in a flop',
      'Hacer de héroe en un fracaso de taquilla',
      "Jouer le héros d'un échec au box-office",
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Watch only horror films',
      'Ver solo películas de terror',
      "Ne regarder que des films d'horreur",
    ],
    [
      'Watch only romantic comedies',
      'Ver solo comedias románticas',
      'Ne regarder que des comédies romantiques',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    ['Karaoke every Friday', 'Karaoke todos los viernes', 'Karaoké tous les vendredis'],
    [
      'Board games every Friday',
      'Juegos de mesa todos los viernes',
      'Jeux de société tous les vendredis',
    ],
  ],
  [
    ['ENTERTAINMENT', 'WEIRD'],
    [
      'A song stuck in your head forever',
      'Tener una canción metida en la cabeza para siempre',
      'Avoir une chanson dans la tête pour toujours',
    ],
    [
      'An advert jingle plays whenever you enter a room',
      'Que suene la música de un anuncio cada vez que entras en una sala',
      "Qu'un jingle de pub retentisse chaque fois que tu entres dans une pièce",
    ],
  ],
  [
    ['ENTERTAINMENT'],
    ['Be a famous streamer', 'Ser un streamer famoso', 'Être un streamer célèbre'],
    ['Be a famous radio host', 'Ser un locutor de radio famoso', 'Être un animateur radio célèbre'],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Binge a whole series in one night',
      'Ver una serie entera en una sola noche',
      'Enchaîner une série entière en une nuit',
    ],
    [
      'Watch one episode a week for a year',
      'Ver un episodio por semana durante un año',
      'Regarder un épisode par semaine pendant un an',
    ],
  ],
  [
    ['ENTERTAINMENT'],
    [
      'Star in a soap opera for 20 years',
      'Protagonizar una telenovela durante 20 años',
      'Jouer dans un feuilleton pendant 20 ans',
    ],
    [
      'Star in one film that wins a big award',
      'Protagonizar una sola película que gana un gran premio',
      'Jouer dans un seul film qui remporte un grand prix',
    ],
  ],
  [
    ['ENTERTAINMENT', 'MONEY'],
    ['Host a quiz show', 'Presentar un concurso de la tele', 'Animer un jeu télévisé'],
    [
      'Win the jackpot on a quiz show',
      'Ganar el bote de un concurso de la tele',
      "Gagner la cagnotte d'un jeu télévisé",
    ],
  ],

  // Friends and love
  [
    ['RELATIONSHIPS'],
    ['One best friend for life', 'Un mejor amigo para toda la vida', 'Un meilleur ami pour la vie'],
    [
      'A big group of good friends',
      'Un gran grupo de buenos amigos',
      'Une grande bande de bons amis',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Always know when someone lies to you',
      'Saber siempre cuándo alguien te miente',
      'Toujours savoir quand on te ment',
    ],
    [
      'Always be believed when you tell the truth',
      'Que siempre te crean cuando dices la verdad',
      'Toujours être cru quand tu dis la vérité',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      "Read your partner's mind for a day",
      'Leer la mente de tu pareja durante un día',
      'Lire dans les pensées de ton partenaire pendant une journée',
    ],
    [
      'Let your partner read your mind for a day',
      'Dejar que tu pareja lea tu mente durante un día',
      'Laisser ton partenaire lire dans tes pensées pendant une journée',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    ['Text only in emojis', 'Escribir mensajes solo con emojis', "N'écrire qu'avec des emojis"],
    [
      'Only ever call, never text',
      'Solo llamar, nunca escribir',
      'Toujours appeler, ne jamais écrire',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'A surprise party for your birthday',
      'Una fiesta sorpresa por tu cumpleaños',
      'Une fête surprise pour ton anniversaire',
    ],
    [
      'A quiet dinner with one friend for your birthday',
      'Una cena tranquila con un amigo por tu cumpleaños',
      'Un dîner tranquille avec un ami pour ton anniversaire',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      "Forget your best friend's birthday",
      'Olvidar el cumpleaños de tu mejor amigo',
      "Oublier l'anniversaire de ton meilleur ami",
    ],
    [
      'Your best friend forgets yours',
      'Que tu mejor amigo olvide el tuyo',
      'Que ton meilleur ami oublie le tien',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Move to a new city with your friends',
      'Mudarte a otra ciudad con tus amigos',
      'Déménager dans une autre ville avec tes amis',
    ],
    [
      'Stay put while all your friends move away',
      'Quedarte mientras todos tus amigos se mudan',
      'Rester pendant que tous tes amis déménagent',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Meet the love of your life at 20',
      'Conocer al amor de tu vida a los 20',
      "Rencontrer l'amour de ta vie à 20 ans",
    ],
    [
      'Meet the love of your life at 40',
      'Conocer al amor de tu vida a los 40',
      "Rencontrer l'amour de ta vie à 40 ans",
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Your friends plan every trip',
      'Que tus amigos organicen todos los viajes',
      'Que tes amis organisent tous les voyages',
    ],
    [
      'You plan every trip for your friends',
      'Organizar tú todos los viajes del grupo',
      'Organiser toi-même tous les voyages du groupe',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Tell your friends only the truth for a year',
      'Decir solo la verdad a tus amigos durante un año',
      'Ne dire que la vérité à tes amis pendant un an',
    ],
    [
      'Never hear the truth from them for a year',
      'No oír la verdad de tus amigos durante un año',
      "N'entendre aucune vérité de tes amis pendant un an",
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'A friend who is always late',
      'Un amigo que siempre llega tarde',
      'Un ami toujours en retard',
    ],
    ['A friend who always cancels', 'Un amigo que siempre cancela', 'Un ami qui annule toujours'],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'A long-distance friendship that lasts',
      'Una amistad a distancia que dura',
      'Une amitié à distance qui dure',
    ],
    [
      'A next-door friendship that fades',
      'Una amistad entre vecinos que se apaga',
      "Une amitié de voisins qui s'éteint",
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Share a flat with your best friend',
      'Compartir piso con tu mejor amigo',
      'Partager un appart avec ton meilleur ami',
    ],
    [
      'Share a flat with a stranger who cooks like a chef',
      'Compartir piso con un desconocido que cocina como un chef',
      'Partager un appart avec un inconnu qui cuisine comme un chef',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Be the friend who gives advice',
      'Ser el amigo que da consejos',
      "Être l'ami qui donne des conseils",
    ],
    [
      'Be the friend who makes everyone laugh',
      'Ser el amigo que hace reír a todos',
      "Être l'ami qui fait rire tout le monde",
    ],
  ],

  // Family
  [
    ['FAMILY'],
    ['Have ten children', 'Tener diez hijos', 'Avoir dix enfants'],
    ['Have no children', 'No tener hijos', "Ne pas avoir d'enfants"],
  ],
  [
    ['FAMILY'],
    [
      'Live next door to your parents',
      'Vivir al lado de tus padres',
      'Vivre à côté de tes parents',
    ],
    [
      'Live on another continent from them',
      'Vivir en otro continente que ellos',
      "Vivre sur un autre continent qu'eux",
    ],
  ],
  [
    ['FAMILY'],
    ['Be the eldest child', 'Ser el hermano mayor', "Être l'aîné de la fratrie"],
    ['Be the youngest child', 'Ser el hermano pequeño', 'Être le petit dernier'],
  ],
  [
    ['FAMILY'],
    [
      'Cook for the whole family every Sunday',
      'Cocinar para toda la familia cada domingo',
      'Cuisiner pour toute la famille chaque dimanche',
    ],
    [
      'Do the washing-up for everyone every Sunday',
      'Fregar los platos de todos cada domingo',
      'Faire la vaisselle pour tout le monde chaque dimanche',
    ],
  ],
  [
    ['FAMILY'],
    [
      'A family holiday at the beach',
      'Unas vacaciones en familia en la playa',
      'Des vacances en famille à la plage',
    ],
    [
      'A family holiday in the mountains',
      'Unas vacaciones en familia en la montaña',
      'Des vacances en famille à la montagne',
    ],
  ],
  [
    ['FAMILY'],
    ['Have a twin', 'Tener un gemelo', 'Avoir un jumeau'],
    ['Be an only child', 'Ser hijo único', 'Être enfant unique'],
  ],
  [
    ['FAMILY', 'HILARIOUS'],
    [
      'Your grandparents come to every party you throw',
      'Que tus abuelos vengan a todas tus fiestas',
      'Que tes grands-parents viennent à toutes tes fêtes',
    ],
    [
      'Your little cousins come to every party you throw',
      'Que tus primos pequeños vengan a todas tus fiestas',
      'Que tes petits cousins viennent à toutes tes fêtes',
    ],
  ],
  [['FAMILY'], ['A dog', 'Un perro', 'Un chien'], ['A cat', 'Un gato', 'Un chat']],
  [
    ['FAMILY', 'ENTERTAINMENT'],
    [
      'Family game night every week',
      'Noche de juegos en familia cada semana',
      'Une soirée jeux en famille chaque semaine',
    ],
    [
      'Family film night every week',
      'Noche de cine en familia cada semana',
      'Une soirée cinéma en famille chaque semaine',
    ],
  ],
  [
    ['FAMILY', 'HILARIOUS'],
    [
      'Your parents read your messages',
      'Que tus padres lean tus mensajes',
      'Que tes parents lisent tes messages',
    ],
    [
      'Your parents join your group chat',
      'Que tus padres entren en tu grupo de amigos',
      "Que tes parents rejoignent ton groupe d'amis",
    ],
  ],
  [
    ['FAMILY'],
    [
      'Host the whole family for Christmas',
      'Recibir a toda la familia en Navidad',
      'Recevoir toute la famille à Noël',
    ],
    [
      'Spend Christmas alone on a tropical island',
      'Pasar la Navidad solo en una isla tropical',
      'Passer Noël seul sur une île tropicale',
    ],
  ],
  [
    ['FAMILY', 'WEIRD'],
    [
      'Name your first child after a fruit',
      'Ponerle a tu primer hijo el nombre de una fruta',
      'Donner un nom de fruit à ton premier enfant',
    ],
    [
      'Let your best friend name your first child',
      'Dejar que tu mejor amigo elija el nombre de tu primer hijo',
      'Laisser ton meilleur ami choisir le prénom de ton premier enfant',
    ],
  ],
  [
    ['FAMILY'],
    [
      'A parent who is a famous comedian',
      'Una madre o un padre humorista famoso',
      'Un parent humoriste célèbre',
    ],
    ['A parent who is a famous chef', 'Una madre o un padre chef famoso', 'Un parent chef célèbre'],
  ],
  [
    ['FAMILY'],
    [
      'A month-long road trip with your family',
      'Un viaje en coche de un mes con tu familia',
      "Un road trip d'un mois en famille",
    ],
    ['A month home alone', 'Un mes solo en casa', 'Un mois seul à la maison'],
  ],
  [
    ['FAMILY'],
    [
      "Inherit your grandmother's recipes",
      'Heredar las recetas de tu abuela',
      'Hériter des recettes de ta grand-mère',
    ],
    [
      "Inherit your grandfather's stories",
      'Heredar las historias de tu abuelo',
      'Hériter des histoires de ton grand-père',
    ],
  ],
  [
    ['FAMILY'],
    [
      'Your family talks too much at dinner',
      'Que tu familia hable demasiado en la cena',
      'Que ta famille parle trop au dîner',
    ],
    [
      'Your family sits in silence at every dinner',
      'Que tu familia cene siempre en silencio',
      'Que ta famille dîne toujours en silence',
    ],
  ],

  // Money
  [
    ['MONEY'],
    ['Win €1 million today', 'Ganar 1 millón de euros hoy', "Gagner 1 million d'euros aujourd'hui"],
    [
      'Earn €5,000 a month for life',
      'Cobrar 5.000 € al mes de por vida',
      'Toucher 5 000 € par mois à vie',
    ],
  ],
  [
    ['MONEY'],
    ['Be rich and bored', 'Ser rico y aburrirte', "Être riche et t'ennuyer"],
    [
      'Be broke and always having fun',
      'No tener un duro y divertirte siempre',
      "Être fauché et toujours t'amuser",
    ],
  ],
  [
    ['MONEY'],
    [
      'Find €100 in the street every Monday',
      'Encontrar 100 € en la calle cada lunes',
      'Trouver 100 € dans la rue chaque lundi',
    ],
    [
      'Find €5,000 once a year',
      'Encontrar 5.000 € una vez al año',
      'Trouver 5 000 € une fois par an',
    ],
  ],
  [
    ['MONEY'],
    [
      'Your dream job on a small salary',
      'El trabajo de tus sueños con un sueldo pequeño',
      'Le métier de tes rêves avec un petit salaire',
    ],
    [
      'A boring job on a huge salary',
      'Un trabajo aburrido con un sueldo enorme',
      'Un travail ennuyeux avec un énorme salaire',
    ],
  ],
  [
    ['MONEY'],
    [
      'Never pay for food again',
      'No volver a pagar nunca la comida',
      'Ne plus jamais payer la nourriture',
    ],
    [
      'Never pay for travel again',
      'No volver a pagar nunca un viaje',
      'Ne plus jamais payer un voyage',
    ],
  ],
  [
    ['MONEY'],
    ['Give €10,000 to a stranger', 'Dar 10.000 € a un desconocido', 'Donner 10 000 € à un inconnu'],
    ['Keep €1,000 for yourself', 'Quedarte 1.000 € para ti', 'Garder 1 000 € pour toi'],
  ],
  [
    ['MONEY'],
    [
      'Be the richest person in a poor town',
      'Ser la persona más rica de un pueblo pobre',
      "Être la personne la plus riche d'une ville pauvre",
    ],
    [
      'Be the poorest person in a rich town',
      'Ser la persona más pobre de una ciudad rica',
      "Être la personne la plus pauvre d'une ville riche",
    ],
  ],
  [
    ['MONEY'],
    [
      'Retire at 40 with little money',
      'Jubilarte a los 40 con poco dinero',
      "Prendre ta retraite à 40 ans avec peu d'argent",
    ],
    [
      'Work until 70 and be very rich',
      'Trabajar hasta los 70 y ser muy rico',
      "Travailler jusqu'à 70 ans et être très riche",
    ],
  ],
  [
    ['MONEY', 'RELATIONSHIPS'],
    [
      'Win the lottery and tell nobody',
      'Ganar la lotería y no decírselo a nadie',
      'Gagner au loto et ne le dire à personne',
    ],
    [
      'Win half as much and tell everybody',
      'Ganar la mitad y contárselo a todo el mundo',
      'Gagner moitié moins et le dire à tout le monde',
    ],
  ],
  [
    ['MONEY'],
    ['A free house', 'Una casa gratis', 'Une maison gratuite'],
    ['A free car every year', 'Un coche gratis cada año', 'Une voiture gratuite chaque année'],
  ],
  [
    ['MONEY', 'HILARIOUS'],
    ['Get paid to sleep', 'Que te paguen por dormir', 'Être payé pour dormir'],
    ['Get paid to eat', 'Que te paguen por comer', 'Être payé pour manger'],
  ],
  [
    ['MONEY'],
    [
      'Always know the price of everything',
      'Saber siempre el precio de todo',
      'Toujours connaître le prix de tout',
    ],
    [
      'Never have to look at a price again',
      'No tener que mirar nunca más un precio',
      'Ne plus jamais avoir à regarder un prix',
    ],
  ],
  [
    ['MONEY'],
    ['Start your own business', 'Montar tu propio negocio', 'Créer ta propre entreprise'],
    ['Be a well-paid employee', 'Ser un empleado bien pagado', 'Être un salarié bien payé'],
  ],
  [
    ['MONEY', 'RELATIONSHIPS'],
    [
      'Always split the bill to the cent',
      'Dividir siempre la cuenta al céntimo',
      "Toujours partager l'addition au centime près",
    ],
    [
      'Take turns paying for everyone',
      'Pagar por turnos la cuenta de todos',
      'Payer à tour de rôle pour tout le monde',
    ],
  ],
  [
    ['MONEY'],
    [
      'Save every coin you find',
      'Ahorrar cada moneda que encuentres',
      'Économiser chaque pièce que tu trouves',
    ],
    [
      'Spend every coin you find straight away',
      'Gastar al momento cada moneda que encuentres',
      'Dépenser tout de suite chaque pièce que tu trouves',
    ],
  ],
  [
    ['MONEY'],
    ['A pay rise', 'Un aumento de sueldo', 'Une augmentation'],
    ['A longer holiday', 'Unas vacaciones más largas', 'Des vacances plus longues'],
  ],
  [
    ['MONEY', 'FAMILY'],
    [
      'Give your family a fortune',
      'Dar una fortuna a tu familia',
      'Offrir une fortune à ta famille',
    ],
    [
      'Give your town a new library',
      'Regalar a tu ciudad una biblioteca nueva',
      'Offrir une nouvelle bibliothèque à ta ville',
    ],
  ],
  [
    ['MONEY', 'ENTERTAINMENT'],
    ['Be famous and broke', 'Ser famoso y no tener un duro', 'Être célèbre et fauché'],
    ['Be rich and unknown', 'Ser rico y desconocido', 'Être riche et inconnu'],
  ],

  // Strange but true, almost
  [
    ['WEIRD'],
    [
      'Fingers as long as your legs',
      'Dedos tan largos como tus piernas',
      'Des doigts aussi longs que tes jambes',
    ],
    [
      'Legs as long as your fingers',
      'Piernas tan largas como tus dedos',
      'Des jambes aussi longues que tes doigts',
    ],
  ],
  [
    ['WEIRD'],
    ['Talk to animals', 'Hablar con los animales', 'Parler aux animaux'],
    [
      'Speak every human language',
      'Hablar todos los idiomas humanos',
      'Parler toutes les langues humaines',
    ],
  ],
  [
    ['WEIRD'],
    ['Be invisible', 'Ser invisible', 'Être invisible'],
    ['Be able to fly', 'Poder volar', 'Pouvoir voler'],
  ],
  [
    ['WEIRD'],
    ['Live on the Moon', 'Vivir en la Luna', 'Vivre sur la Lune'],
    ['Live at the bottom of the sea', 'Vivir en el fondo del mar', 'Vivre au fond de la mer'],
  ],
  [
    ['WEIRD'],
    ['Have a tail', 'Tener cola', 'Avoir une queue'],
    [
      "Have wings that can't fly",
      'Tener alas que no sirven para volar',
      'Avoir des ailes qui ne volent pas',
    ],
  ],
  [
    ['WEIRD'],
    ['Taste every word you say', 'Saborear cada palabra que dices', 'Goûter chaque mot que tu dis'],
    ['See every sound you hear', 'Ver cada sonido que oyes', 'Voir chaque son que tu entends'],
  ],
  [
    ['WEIRD', 'HILARIOUS'],
    ['Only eat blue food', 'Comer solo comida azul', 'Ne manger que des aliments bleus'],
    ['Only eat square food', 'Comer solo comida cuadrada', 'Ne manger que des aliments carrés'],
  ],
  [
    ['WEIRD'],
    [
      'Travel 100 years into the past',
      'Viajar 100 años al pasado',
      'Voyager 100 ans dans le passé',
    ],
    [
      'Travel 100 years into the future',
      'Viajar 100 años al futuro',
      'Voyager 100 ans dans le futur',
    ],
  ],
  [
    ['WEIRD'],
    [
      'A rewind button for your life',
      'Un botón para rebobinar tu vida',
      'Un bouton pour rembobiner ta vie',
    ],
    ['A pause button for your life', 'Un botón para pausar tu vida', 'Un bouton pause pour ta vie'],
  ],
  [
    ['WEIRD', 'HILARIOUS'],
    [
      'Sleep hanging upside down like a bat',
      'Dormir colgado boca abajo como un murciélago',
      'Dormir la tête en bas comme une chauve-souris',
    ],
    [
      'Sleep standing up like a horse',
      'Dormir de pie como un caballo',
      'Dormir debout comme un cheval',
    ],
  ],
  [
    ['WEIRD'],
    [
      'Your shadow has a mind of its own',
      'Que tu sombra tenga vida propia',
      "Que ton ombre n'en fasse qu'à sa tête",
    ],
    [
      'Your reflection is always a second late',
      'Que tu reflejo vaya siempre un segundo tarde',
      'Que ton reflet ait toujours une seconde de retard',
    ],
  ],
  [
    ['WEIRD'],
    [
      'Shrink to the size of an ant for a day',
      'Encogerte al tamaño de una hormiga durante un día',
      "Rétrécir à la taille d'une fourmi pendant une journée",
    ],
    [
      'Grow as tall as a building for a day',
      'Crecer hasta la altura de un edificio durante un día',
      "Grandir jusqu'à la hauteur d'un immeuble pendant une journée",
    ],
  ],
  [
    ['WEIRD'],
    [
      'Hiccup whenever someone says your name',
      'Tener hipo cada vez que alguien dice tu nombre',
      "Avoir le hoquet chaque fois qu'on dit ton nom",
    ],
    [
      'Sneeze whenever you see something red',
      'Estornudar cada vez que ves algo rojo',
      'Éternuer chaque fois que tu vois du rouge',
    ],
  ],
  [
    ['WEIRD'],
    ['Meet an alien', 'Conocer a un extraterrestre', 'Rencontrer un extraterrestre'],
    ['Meet a ghost', 'Conocer a un fantasma', 'Rencontrer un fantôme'],
  ],
  [
    ['WEIRD'],
    [
      'A pet dinosaur the size of a cat',
      'Un dinosaurio de mascota del tamaño de un gato',
      "Un dinosaure de compagnie de la taille d'un chat",
    ],
    [
      'A cat the size of a dinosaur',
      'Un gato del tamaño de un dinosaurio',
      "Un chat de la taille d'un dinosaure",
    ],
  ],
  [
    ['WEIRD'],
    [
      'Your hair changes colour with your mood',
      'Que tu pelo cambie de color según tu humor',
      'Que tes cheveux changent de couleur selon ton humeur',
    ],
    [
      'Your voice changes pitch with the weather',
      'Que tu voz cambie de tono según el tiempo',
      'Que ta voix change de ton selon la météo',
    ],
  ],
  [
    ['WEIRD'],
    [
      'Live in a house made of sweets',
      'Vivir en una casa de golosinas',
      'Vivre dans une maison en bonbons',
    ],
    [
      'Live in a house made of glass',
      'Vivir en una casa de cristal',
      'Vivre dans une maison en verre',
    ],
  ],
  [
    ['WEIRD'],
    ['Always feel a bit cold', 'Tener siempre un poco de frío', 'Avoir toujours un peu froid'],
    [
      'Always feel a bit too warm',
      'Tener siempre un poco de calor',
      'Avoir toujours un peu trop chaud',
    ],
  ],
];

/**
 * Entries here use the same tags as `general`, and nothing inside an entry marks it as belonging
 * to this list. Membership is the only sign, so moving an entry between the lists changes how it
 * is classed without any type error. Themes are mixed rather than grouped, and the tags alone tell
 * them apart. When adding one, keep the three texts of a choice equal in meaning and write amounts
 * the way each language does, as in '€10,000', '10.000 €' and '10 000 €'. A text containing an
 * apostrophe needs double quotes or an escape, which is common in French.
 */
export const nsfw: readonly Dilemma[] = [
  [
    ['RELATIONSHIPS', 'FAMILY'],
    ['Your ex reads your diary', 'Que tu ex lea tu diario', 'Que ton ex lise ton journal intime'],
    [
      'Your parents read your dating-app chats',
      'Que tus padres lean tus chats de la app de citas',
      "Que tes parents lisent tes messages d'appli de rencontre",
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      "Kiss a stranger at midnight on New Year's Eve",
      'Besar a un desconocido a medianoche en Nochevieja',
      'Embrasser un inconnu à minuit au Nouvel An',
    ],
    [
      "Spend New Year's Eve alone on the sofa",
      'Pasar la Nochevieja solo en el sofá',
      'Passer le réveillon du Nouvel An seul sur le canapé',
    ],
  ],
  [
    ['RELATIONSHIPS', 'HILARIOUS'],
    [
      "Accidentally like your ex's photo from five years ago",
      'Dar like sin querer a una foto de tu ex de hace cinco años',
      "Liker par erreur une photo de ton ex d'il y a cinq ans",
    ],
    [
      'Accidentally send a flirty text to your boss',
      'Mandar sin querer un mensaje coqueto a tu jefe',
      'Envoyer par erreur un message dragueur à ton patron',
    ],
  ],
  [
    ['RELATIONSHIPS', 'HILARIOUS'],
    [
      'Date someone who snores like a tractor',
      'Salir con alguien que ronca como un tractor',
      "Sortir avec quelqu'un qui ronfle comme un tracteur",
    ],
    [
      'Date someone who talks about their ex in their sleep',
      'Salir con alguien que habla de su ex en sueños',
      "Sortir avec quelqu'un qui parle de son ex en dormant",
    ],
  ],
  [
    ['SPORTS', 'HILARIOUS'],
    [
      'Skinny-dip in a freezing lake',
      'Bañarte desnudo en un lago helado',
      'Te baigner tout nu dans un lac glacé',
    ],
    [
      'Streak across a football pitch',
      'Cruzar desnudo un campo de fútbol a la carrera',
      'Traverser un terrain de foot tout nu en courant',
    ],
  ],
  [
    ['HILARIOUS', 'WEIRD'],
    [
      'Your browser history is shown on a giant screen',
      'Que tu historial de navegación salga en una pantalla gigante',
      "Que ton historique de navigation s'affiche sur un écran géant",
    ],
    [
      'Your search history is read out at your wedding',
      'Que lean tu historial de búsquedas en tu boda',
      "Qu'on lise ton historique de recherche à ton mariage",
    ],
  ],
  [
    ['RELATIONSHIPS', 'FAMILY'],
    [
      'A first date at a funeral',
      'Una primera cita en un funeral',
      'Un premier rendez-vous à un enterrement',
    ],
    [
      "A first date at your parents' house",
      'Una primera cita en casa de tus padres',
      'Un premier rendez-vous chez tes parents',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Your neighbours catch you singing in the shower',
      'Que tus vecinos te pillen cantando en la ducha',
      "Que tes voisins t'entendent chanter sous la douche",
    ],
    [
      'Your date catches you flirting with the mirror',
      'Que tu cita te pille ligando con el espejo',
      'Que ton rencard te surprenne en train de draguer le miroir',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    ['Never kiss anyone again', 'No volver a besar a nadie', 'Ne plus jamais embrasser personne'],
    [
      'Never eat your favourite food again',
      'No volver a comer tu comida favorita',
      'Ne plus jamais manger ton plat préféré',
    ],
  ],
  [
    ['RELATIONSHIPS', 'MONEY'],
    [
      'Date someone rich and boring',
      'Salir con alguien rico y aburrido',
      "Sortir avec quelqu'un de riche et ennuyeux",
    ],
    [
      'Date someone broke and wildly fun',
      'Salir con alguien sin un duro pero divertidísimo',
      "Sortir avec quelqu'un de fauché mais super drôle",
    ],
  ],
  [
    ['RELATIONSHIPS', 'ENTERTAINMENT'],
    [
      'Wake up next to a celebrity with no idea how',
      'Despertarte junto a un famoso sin saber cómo',
      "Te réveiller à côté d'une célébrité sans savoir comment",
    ],
    [
      'Wake up next to your ex with no idea how',
      'Despertarte junto a tu ex sin saber cómo',
      'Te réveiller à côté de ton ex sans savoir comment',
    ],
  ],
  [
    ['ENTERTAINMENT', 'FAMILY'],
    [
      'Your first kiss is replayed at every family dinner',
      'Que repongan tu primer beso en cada cena familiar',
      'Que ton premier baiser soit rediffusé à chaque repas de famille',
    ],
    [
      'Your worst date becomes a TV sitcom',
      'Que tu peor cita se convierta en una comedia de la tele',
      'Que ton pire rendez-vous devienne une sitcom',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'Go on a date in just a swimsuit',
      'Ir a una cita solo en bañador',
      'Aller à un rendez-vous en maillot de bain',
    ],
    [
      'Go to a job interview in your pyjamas',
      'Ir a una entrevista de trabajo en pijama',
      "Aller à un entretien d'embauche en pyjama",
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'A partner who is a terrible kisser',
      'Una pareja que besa fatal',
      'Un partenaire qui embrasse très mal',
    ],
    [
      'A partner who is a terrible cook',
      'Una pareja que cocina fatal',
      'Un partenaire qui cuisine très mal',
    ],
  ],
  [
    ['HILARIOUS'],
    [
      'A hangover every Monday for a year',
      'Resaca todos los lunes durante un año',
      'La gueule de bois tous les lundis pendant un an',
    ],
    [
      'Never drink at a party again',
      'No volver a beber nunca en una fiesta',
      'Ne plus jamais boire en soirée',
    ],
  ],
  [
    ['FAMILY', 'WEIRD'],
    [
      'Flirt for an hour, then learn they are your cousin',
      'Ligar una hora con alguien y descubrir que es tu primo',
      "Draguer quelqu'un pendant une heure et découvrir que c'est ton cousin",
    ],
    [
      'Flirt with someone who turns out to be your new boss',
      'Ligar con alguien que resulta ser tu nuevo jefe',
      "Draguer quelqu'un qui s'avère être ton nouveau patron",
    ],
  ],
  [
    ['RELATIONSHIPS', 'HILARIOUS'],
    [
      'Your crush sees your baby photos',
      'Que tu crush vea tus fotos de bebé',
      'Que ton crush voie tes photos de bébé',
    ],
    [
      'Your crush hears your voice notes about them',
      'Que tu crush escuche tus audios hablando de él o de ella',
      'Que ton crush écoute tes messages vocaux à son sujet',
    ],
  ],
  [
    ['MONEY', 'WEIRD'],
    [
      '€10,000 to shave your head on live TV',
      '10.000 € por raparte la cabeza en directo en la tele',
      '10 000 € pour te raser la tête en direct à la télé',
    ],
    [
      "€10,000 to get your ex's name tattooed",
      '10.000 € por tatuarte el nombre de tu ex',
      'Dix mille euros pour te faire tatouer le prénom de ton ex',
    ],
  ],
  [
    ['POLITICS', 'ENTERTAINMENT'],
    ['A date with a politician', 'Una cita con un político', 'Un rendez-vous avec un politicien'],
    [
      'A date with a reality TV star',
      'Una cita con una estrella de telerrealidad',
      'Un rendez-vous avec une star de téléréalité',
    ],
  ],
  [
    ['POLITICS', 'MONEY'],
    [
      'Every politician must publish their dating history',
      'Que cada político publique su historial amoroso',
      'Que chaque politicien publie son passé amoureux',
    ],
    [
      'Every politician must publish their bank statements',
      'Que cada político publique sus extractos bancarios',
      'Que chaque politicien publie ses relevés bancaires',
    ],
  ],
  [
    ['POLITICS', 'HILARIOUS'],
    [
      'A candidate caught skinny-dipping',
      'Un candidato pillado bañándose desnudo',
      'Un candidat surpris en train de se baigner tout nu',
    ],
    [
      'A candidate caught lying about their age',
      'Un candidato pillado mintiendo sobre su edad',
      'Un candidat surpris à mentir sur son âge',
    ],
  ],
  [
    ['SPORTS', 'RELATIONSHIPS'],
    [
      'Only date people who love sport more than you',
      'Salir solo con gente a la que le gusta el deporte más que a ti',
      "Ne sortir qu'avec des gens qui aiment le sport plus que toi",
    ],
    [
      'Only date people who hate all sport',
      'Salir solo con gente que odia todos los deportes',
      "Ne sortir qu'avec des gens qui détestent tous les sports",
    ],
  ],
  [
    ['ENTERTAINMENT', 'HILARIOUS'],
    [
      'A cheeky photo of you goes viral',
      'Que una foto atrevida tuya se haga viral',
      "Qu'une photo coquine de toi devienne virale",
    ],
    [
      'A cringey love poem of yours goes viral',
      'Que un poema de amor cursi tuyo se haga viral',
      "Qu'un poème d'amour gênant de toi devienne viral",
    ],
  ],
  [
    ['FAMILY', 'WEIRD'],
    [
      'A nudist beach with your parents',
      'Una playa nudista con tus padres',
      'Une plage naturiste avec tes parents',
    ],
    ['A karaoke bar with your ex', 'Un karaoke con tu ex', 'Un bar karaoké avec ton ex'],
  ],
  [
    ['SPORTS', 'HILARIOUS'],
    [
      'Your gym crush sees you fall off the treadmill',
      'Que tu crush del gimnasio te vea caer de la cinta',
      'Que ton crush de la salle te voie tomber du tapis de course',
    ],
    [
      'Your gym crush hears you grunt on every lift',
      'Que tu crush del gimnasio te oiga gruñir en cada levantamiento',
      "Que ton crush de la salle t'entende grogner à chaque soulevé",
    ],
  ],
  [
    ['MONEY', 'RELATIONSHIPS'],
    ['Be single and rich', 'Estar soltero y ser rico', 'Être célibataire et riche'],
    ['Be in love and in debt', 'Estar enamorado y endeudado', 'Être amoureux et endetté'],
  ],
  [
    ['MONEY', 'RELATIONSHIPS'],
    [
      'Pay for every date for a year',
      'Pagar todas las citas durante un año',
      'Payer tous les rendez-vous pendant un an',
    ],
    [
      'Never be asked out for a year',
      'Que nadie te invite a salir durante un año',
      'Ne jamais être invité à sortir pendant un an',
    ],
  ],
  [
    ['FAMILY', 'HILARIOUS'],
    [
      'Walk in on your parents kissing',
      'Pillar a tus padres besándose',
      "Surprendre tes parents en train de s'embrasser",
    ],
    [
      'Your parents walk in on you kissing',
      'Que tus padres te pillen besándote',
      "Que tes parents te surprennent en train d'embrasser quelqu'un",
    ],
  ],
  [
    ['WEIRD', 'RELATIONSHIPS'],
    [
      'Wear see-through clothes for a day',
      'Llevar ropa transparente durante un día',
      'Porter des vêtements transparents pendant une journée',
    ],
    [
      'Wear a full mascot costume on every date',
      'Llevar un disfraz de mascota entero en cada cita',
      'Porter un costume de mascotte intégral à chaque rendez-vous',
    ],
  ],
  [
    ['ENTERTAINMENT', 'RELATIONSHIPS'],
    [
      'Your love life becomes a reality show',
      'Que tu vida amorosa se convierta en un reality',
      'Que ta vie amoureuse devienne une téléréalité',
    ],
    [
      'Your dating profile is read out on the radio',
      'Que lean tu perfil de citas en la radio',
      'Que ton profil de rencontre soit lu à la radio',
    ],
  ],
  [
    ['RELATIONSHIPS', 'HILARIOUS'],
    [
      "Call your date by your ex's name",
      'Llamar a tu cita por el nombre de tu ex',
      'Appeler ton rencard par le prénom de ton ex',
    ],
    [
      'Call your boss "darling" by mistake',
      'Llamar «cariño» a tu jefe sin querer',
      'Appeler ton patron « mon chéri » sans faire exprès',
    ],
  ],
  [
    ['WEIRD'],
    [
      'Spend a night in a haunted hotel with your ex',
      'Pasar una noche en un hotel encantado con tu ex',
      'Passer une nuit dans un hôtel hanté avec ton ex',
    ],
    [
      'Share a tent with your boss',
      'Compartir tienda de campaña con tu jefe',
      'Partager une tente avec ton patron',
    ],
  ],
  [
    ['RELATIONSHIPS', 'WEIRD'],
    [
      "Get a tattoo of your partner's face",
      'Tatuarte la cara de tu pareja',
      'Te faire tatouer le visage de ton partenaire',
    ],
    [
      'Your partner gets a tattoo of your face',
      'Que tu pareja se tatúe tu cara',
      'Que ton partenaire se fasse tatouer ton visage',
    ],
  ],
  [
    ['RELATIONSHIPS'],
    [
      'Speed-date 50 people in one night',
      'Hacer speed dating con 50 personas en una noche',
      'Faire du speed dating avec 50 personnes en une soirée',
    ],
    [
      'One blind date a week for a year',
      'Una cita a ciegas por semana durante un año',
      "Un rendez-vous à l'aveugle par semaine pendant un an",
    ],
  ],
  [
    ['HILARIOUS', 'ENTERTAINMENT'],
    [
      'Lose a bet and dance on a table in your underwear',
      'Perder una apuesta y bailar en ropa interior encima de una mesa',
      'Perdre un pari et danser en sous-vêtements sur une table',
    ],
    [
      'Lose a bet and serenade your neighbour at 3 am',
      'Perder una apuesta y dar una serenata a tu vecino a las 3 de la mañana',
      'Perdre un pari et chanter la sérénade à ton voisin à 3 h du matin',
    ],
  ],
];
